#!/bin/sh
# Generates the demo HLS streams and channel logos under samples/.
# Run once from the repository root: sh samples/make-streams.sh
# The outputs are committed; re-running rewrites them (byte-for-byte output
# may differ between ffmpeg builds).
#
# Made with Debian 12's ffmpeg 5.1 (/usr/bin/ffmpeg), libx264 and the native
# AAC encoder:
#   video: 320x180, 15 fps, H.264 main profile, yuv420p, ~80 kbit/s capped,
#          a key frame every 4 s so every segment starts on one
#   audio: a sine tone, mono, 44.1 kHz, AAC-LC 32 kbit/s
#   HLS:   VOD playlist (EXT-X-PLAYLIST-TYPE:VOD, EXT-X-ENDLIST), 4 s MPEG-TS
#          segments, 24 s per stream
# Logos: 64x64 PNGs, a coloured square with one letter (DejaVu Sans Bold).
set -eu

cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
DURATION=24

stream() {
  name=$1 video=$2 tone=$3
  out=streams/$name
  rm -rf "$out"
  mkdir -p "$out"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$video" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100" \
    -t "$DURATION" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryfast \
    -b:v 80k -maxrate 80k -bufsize 160k \
    -g 60 -keyint_min 60 -sc_threshold 0 -force_key_frames 'expr:gte(t,n_forced*4)' \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "$out/seg%02d.ts" "$out/index.m3u8"
}

label() {
  # drawtext overlay: a caption and the running stream time
  echo "drawtext=fontfile=$FONT:text='$1':fontcolor=white:fontsize=20:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=12,drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white:fontsize=16:box=1:boxcolor=black@0.6:x=(w-text_w)/2:y=h-32"
}

stream haber    "testsrc2=size=320x180:rate=15,$(label 'ZUVO 1 - testsrc2')" 440
stream belgesel "smptebars=size=320x180:rate=15,$(label 'ZUVO 2 - smptebars')" 660
stream cocuk    "color=c=0x1e6fd9:size=320x180:rate=15,$(label 'ZUVO 3 - mavi')" 880
stream spor     "color=c=0x2e8b3a:size=320x180:rate=15,$(label 'ZUVO 4 - yesil')" 330

# The live MPEG-TS demo (served looping, at its own pace, as /demo/live.ts):
#   160x90, 10 fps, H.264 main ~32 kbit/s, a key frame every 2 s, AAC 16 kbit/s, 24 s.
live() {
  mkdir -p live
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=160x90:rate=10,drawtext=fontfile=$FONT:text='ZUVO canli TS %{pts\\:hms}':fontcolor=white:fontsize=10:box=1:boxcolor=black@0.6:x=4:y=4" \
    -f lavfi -i "sine=frequency=550:sample_rate=22050" \
    -t 24 \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryfast \
    -b:v 32k -maxrate 32k -bufsize 64k -g 20 -keyint_min 20 -sc_threshold 0 \
    -c:a aac -b:a 16k -ac 1 \
    -f mpegts live/live.ts
}

live

logo() {
  name=$1 colour=$2 letter=$3
  mkdir -p logos
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$colour:size=64x64" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$letter':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=(h-text_h)/2" \
    "logos/$name.png"
}

logo haber    0xc62828 H
logo spor     0x2e7d32 S
logo cocuk    0x1565c0 C
logo belgesel 0x6d4c41 B
logo muzik    0x6a1b9a M
