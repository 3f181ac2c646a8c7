/** Pictures: expo-image's Image (in the browser, picture.web loads it after start-up). */
export { Image } from 'expo-image';
