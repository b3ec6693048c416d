#!/usr/bin/env bash
# Writes the sample episode audio the content server serves (public/episodes/*.mp3): 90-second
# soft tones, long enough for the player's position memory. Needs ffmpeg and lame (Debian).
set -euo pipefail
cd "$(dirname "$0")/public/episodes"
for n in 1 2 3; do
  freq=$((220 + n * 55))
  ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=${freq}:duration=90:sample_rate=22050" \
    -af "volume=0.2,afade=t=in:d=1,afade=t=out:st=89:d=1" -ac 1 -f wav - |
    lame --quiet -b 16 -m m --tt "Sample episode audio ${n}" - "episode-${n}.mp3"
done
