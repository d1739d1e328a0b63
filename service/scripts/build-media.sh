#!/usr/bin/env bash
# Builds the committed HLS clips and pictures under service/media.
# Needs ffmpeg (with libx264) and fonts-noto-core for the clips' Cyrillic labels, and Chromium for the pictures. Run from anywhere.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
media="$here/media"
font="${FONT:-/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf}"
seconds="${CLIP_SECONDS:-120}"
trailer_seconds=20
ff=(ffmpeg -hide_banner -loglevel error -y)

clip="$media/hls/clip"
trailer="$media/hls/trailer"
rm -rf "$media/hls"
mkdir -p "$clip" "$trailer"

x264=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0)
hls=(-f hls -hls_time 6 -hls_playlist_type vod -hls_list_size 0)
label="drawtext=fontfile=$font:text='Тарвик %{pts\\:hms}':x=16:y=16:fontsize=h/12:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=6"

video() { # dir width height bitrate
  mkdir -p "$clip/$1"
  "${ff[@]}" -f lavfi -i "testsrc2=size=640x360:rate=24:duration=$seconds" \
    -vf "scale=$2:$3,$label" -an "${x264[@]}" -b:v "$4" -maxrate "$4" -bufsize "$4" \
    "${hls[@]}" -hls_segment_filename "$clip/$1/seg_%03d.ts" "$clip/$1/index.m3u8"
}

audio() { # dir source
  mkdir -p "$clip/$1"
  "${ff[@]}" -f lavfi -i "$2" -t "$seconds" -vn -c:a aac -b:a 32k -ac 1 -ar 44100 \
    "${hls[@]}" -hls_segment_filename "$clip/$1/seg_%03d.ts" "$clip/$1/index.m3u8"
}

video v240 426 240 120k
video v360 640 360 220k
# Two speech-free sound tracks that are easy to tell apart: a steady tone and a pulsing one.
audio a_mn "sine=frequency=440:sample_rate=44100"
audio a_en "sine=frequency=660:sample_rate=44100,volume='if(lt(mod(t,1),0.5),1,0.2)':eval=frame"

# Subtitles are aligned to the segments' first timestamp, as HLS players expect.
start_pts=$(ffprobe -v error -select_streams v:0 -show_entries stream=start_pts -of csv=p=0 "$clip/v360/seg_000.ts" | grep -m1 -oE '^[0-9]+')
subtitles() { # dir text-prefix
  mkdir -p "$clip/$1"
  {
    echo "WEBVTT"
    echo "X-TIMESTAMP-MAP=MPEGTS:$start_pts,LOCAL:00:00:00.000"
    echo
    for ((i = 0; i < seconds; i += 10)); do
      printf '%02d:%02d.000 --> %02d:%02d.000\n%s %d\n\n' $((i / 60)) $((i % 60)) $(((i + 8) / 60)) $(((i + 8) % 60)) "$2" $((i / 10 + 1))
    done
  } > "$clip/$1/subs.vtt"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:%d\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:%d.000,\nsubs.vtt\n#EXT-X-ENDLIST\n' \
    "$seconds" "$seconds" > "$clip/$1/index.m3u8"
}
subtitles s_mn "Монгол хадмал"
subtitles s_en "English subtitle"

# The trailer: one rendition with its sound muxed in.
mkdir -p "$trailer/v360"
"${ff[@]}" -f lavfi -i "testsrc=size=640x360:rate=24:duration=$trailer_seconds" -f lavfi -i "sine=frequency=550:sample_rate=44100" \
  -t "$trailer_seconds" -vf "drawtext=fontfile=$font:text='Трейлер %{pts\\:hms}':x=16:y=16:fontsize=30:fontcolor=white:box=1:boxcolor=black@0.5" \
  "${x264[@]}" -b:v 220k -maxrate 220k -bufsize 220k -c:a aac -b:a 32k -ac 1 \
  "${hls[@]}" -hls_segment_filename "$trailer/v360/seg_%03d.ts" "$trailer/v360/index.m3u8"

# Pictures with the names drawn on them.
cd "$here"
npx tsx scripts/build-pictures.ts "$media/storage" "$here/../src/static/fonts/NotoSans-Bold.ttf"

du -sh "$media"
