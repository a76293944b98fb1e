#!/usr/bin/env bash
# The app's own sounds, made here. Needs sox with MP3 support
# (Debian: sox libsox-fmt-mp3). Run from the repository root.
set -eu
mkdir -p public/assets/mp3
# the chat notice: two short rising tones
sox -n -r 44100 -c 1 public/assets/mp3/notify.mp3 \
  synth 0.12 sine 880 fade 0 0.12 0.08 : synth 0.18 sine 1320 fade 0 0.18 0.14 vol 0.6
# the incoming-call ring, one 3 s cycle for looping: two bursts of a two-tone bell, then a rest
sox -n -r 44100 -c 1 public/assets/mp3/ring.mp3 \
  synth 0.4 sine 440 sine 480 remix - fade 0.02 0.4 0.05 : \
  synth 0.2 sine 0 vol 0 : \
  synth 0.4 sine 440 sine 480 remix - fade 0.02 0.4 0.05 : \
  synth 2.0 sine 0 vol 0 \
  vol 0.5
