#!/usr/bin/env bash
# Makes server/content/videos/Timeline.mp4, the course video: frames drawn by video_frames.ts (from the planets of
# make_pictures.ts, so run that first), encoded as H.264 without sound, with the index at the front so that it
# starts playing while it downloads. Needs ffmpeg with libx264 (Debian: apt-get install -y ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/../.."

frames=$(mktemp -d)
trap 'rm -rf "$frames"' EXIT

npx tsx server/scripts/video_frames.ts "$frames"
mkdir -p server/content/videos
ffmpeg -hide_banner -loglevel error -y -framerate 30 -i "$frames/f%04d.png" \
  -c:v libx264 -preset slow -crf 30 -tune animation -pix_fmt yuv420p -profile:v main -level 3.1 \
  -movflags +faststart -an server/content/videos/Timeline.mp4
ls -l server/content/videos/Timeline.mp4
