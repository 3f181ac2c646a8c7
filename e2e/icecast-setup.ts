/** What the real-server tests find of the Icecast the global set-up started. */
import { icecastRemote } from '../icecast/control';

/** The mount the Icecast web build plays. */
export const icecastMount = '/live';

/** The environment variables through which the set-up hands the Icecast over. */
export const icecastSetup = {
  webUrl: 'E2E_ICECAST_WEB_URL',
  controlUrl: 'E2E_ICECAST_CONTROL_URL',
} as const;

/** The web app built against the Icecast. */
export const icecastWebUrl = () => process.env[icecastSetup.webUrl]!;

/** The Icecast, as a test drives it. */
export const icecast = () => icecastRemote(process.env[icecastSetup.controlUrl]!);
