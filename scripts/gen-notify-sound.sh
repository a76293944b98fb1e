#!/usr/bin/env bash
# The chat notice sound: two short rising tones. Needs sox with MP3 support
# (Debian: sox libsox-fmt-mp3). Run from the repository root.
set -eu
mkdir -p public/assets/mp3
sox -n -r 44100 -c 1 public/assets/mp3/notify.mp3 \
  synth 0.12 sine 880 fade 0 0.12 0.08 : synth 0.18 sine 1320 fade 0 0.18 0.14 vol 0.6
