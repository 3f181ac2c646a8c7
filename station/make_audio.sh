#!/usr/bin/env bash
# Makes assets/station/program.mp3, the loop the local station plays: a short Portuguese
# announcement from espeak-ng over soft sine chords, CBR 128 kbit/s 44.1 kHz stereo.
# Run once and commit the result; the station only reads the MP3 (CI has no espeak-ng).
# Needs espeak-ng, sox and lame.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/assets/station/program.mp3"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

rate=44100

say() { # say <name> <text>
  espeak-ng -v pt-br -s 145 -p 45 -a 110 -w "$work/$1.raw.wav" "$2"
  sox "$work/$1.raw.wav" -r "$rate" -c 1 -b 16 "$work/$1.wav" pad 0.3 0.4
}

chord() { # chord <name> <seconds> <freq> <freq> <freq>
  sox -n -r "$rate" -b 16 "$work/$1.wav" synth "$2" sine "$3" sine "$4" sine "$5" \
    remix 1-3 fade h 0.4 "$2" 0.6 vol 0.22
}

say a 'Você está ouvindo a rádio da Paróquia de Ribalta.'
say b 'Música, oração e a palavra de Deus, vinte e quatro horas por dia, perto de você.'
say c 'Fique conosco. Que a paz do Senhor esteja com você e com toda a sua família.'

# C, A minor, F and G major, each a sustained triad.
chord c1 3 261.63 329.63 392.00
chord c2 3 220.00 261.63 329.63
chord c3 3 174.61 220.00 261.63
chord c4 3 196.00 246.94 293.66

# Speech sits over a quiet pad of the same length; chords alone between the sentences.
over() { # over <speech> <chord> <name>
  local len
  len="$(soxi -D "$work/$1.wav")"
  sox "$work/$2.wav" "$work/$2.pad.wav" repeat 3 trim 0 "$len" vol 0.5 fade h 0.3 -0 0.5
  sox -m -v 0.8 "$work/$1.wav" -v 0.8 "$work/$2.pad.wav" "$work/$3.wav"
}
over a c2 s1
over b c3 s2
over c c4 s3

sox "$work/c1.wav" "$work/s1.wav" "$work/c4.wav" "$work/s2.wav" "$work/c2.wav" \
  "$work/s3.wav" -c 2 "$work/program.wav" norm -3 fade h 0.05 -0 0.3

# -t: no Xing/Info frame, so every frame of the file is audio and the loop can start anywhere;
# no ID3 tag either.
lame --quiet -t --cbr -b 128 --resample 44.1 -m j "$work/program.wav" "$out"
echo "$out: $(stat -c %s "$out") bytes, $(soxi -D "$work/program.wav") s"
