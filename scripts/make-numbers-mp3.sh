#!/usr/bin/env bash
# Builds diagnostics/assets/numbers.mp3: the spoken digits zero to nine, digit d
# inside the second that starts at d seconds (the speaker check seeks to d and
# stops 1000 ms later).
#
# Needs espeak-ng, sox and lame (Debian: apt-get install -y espeak-ng sox lame).
# Only needed to rebuild the asset; the built file is committed and tests decode
# it without these tools.
#
# Usage: scripts/make-numbers-mp3.sh [output.mp3]
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="${1:-$here/../diagnostics/assets/numbers.mp3}"

# Fixed voice settings so a rebuild gives the same bytes with the same tool versions.
voice="en-us"
speed=165 # words per minute
pitch=50
amplitude=100
rate=44100
bitrate=64 # kbps, constant
lead_in=0.05 # seconds of quiet before each word, so MP3 framing cannot push it into the previous second
max_word=0.85 # longest a word may be: with the lead-in it ends by 0.9 s, so each second ends quiet

for tool in espeak-ng sox lame; do
  command -v "$tool" >/dev/null || {
    echo "missing $tool (apt-get install -y espeak-ng sox lame)" >&2
    exit 1
  }
done

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

words=(zero one two three four five six seven eight nine)
parts=()
for d in "${!words[@]}"; do
  word="${words[$d]}"
  espeak-ng -v "$voice" -s "$speed" -p "$pitch" -a "$amplitude" -w "$work/raw$d.wav" "$word"
  # Trim silence at both ends (reverse trick for the tail), then resample.
  sox -R -D "$work/raw$d.wav" -r "$rate" -c 1 -b 16 "$work/word$d.wav" \
    silence 1 0.005 0.5% reverse silence 1 0.005 0.5% reverse rate -v "$rate"
  len="$(soxi -D "$work/word$d.wav")"
  if [[ -n "${VERBOSE:-}" ]]; then echo "$word: ${len}s" >&2; fi
  if awk -v l="$len" -v m="$max_word" 'BEGIN { exit !(l > m) }'; then
    echo "\"$word\" lasts ${len}s, more than ${max_word}s: raise speed" >&2
    exit 1
  fi
  # Lead-in, then pad and cut to exactly one second.
  sox -R -D "$work/word$d.wav" "$work/long$d.wav" pad "$lead_in" 1
  sox -R -D "$work/long$d.wav" "$work/sec$d.wav" trim 0 1
  parts+=("$work/sec$d.wav")
done

sox -R -D "${parts[@]}" "$work/all.wav"

# Plain CBR encode, no ID3 tag, no ReplayGain analysis. The LAME info frame stays:
# it lets decoders drop the encoder delay; decoders that ignore it see the audio
# about 25 ms late, which the lead-in absorbs.
lame --quiet --cbr -b "$bitrate" -m m --resample 44.1 -q 2 --noreplaygain \
  "$work/all.wav" "$work/numbers.mp3"

mkdir -p "$(dirname "$out")"
cp "$work/numbers.mp3" "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
