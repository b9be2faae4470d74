#!/bin/sh
# Draws the demo lesson videos (committed beside this script; the seeder copies them).
# Needs ffmpeg with libx264 and the Noto Sans CJK font (Debian: apt-get install ffmpeg fonts-noto-cjk).
# Each is 20 s, 480x270 at 12 fps, silent, H.264 baseline with the index at the start so it
# plays in every phone browser and can be sought at once.
set -eu
cd "$(dirname "$0")"
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
[ -f "$font" ] || font=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc

draw() { # file colour title subtitle
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$2:s=480x270:r=12:d=20" \
    -vf "drawbox=x=0:y=228:w=480:h=42:color=black@0.25:t=fill,\
drawtext=fontfile=$font:text='$3':fontsize=34:fontcolor=white:x=(w-text_w)/2:y=78,\
drawtext=fontfile=$font:text='$4':fontsize=20:fontcolor=white@0.85:x=(w-text_w)/2:y=132,\
drawtext=fontfile=$font:text='%{eif\:t\:d}s / 20s':fontsize=16:fontcolor=white:x=16:y=238" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 \
    -movflags +faststart "$1"
}

# one video per kind of lesson, titled with the kind that the lesson names give
draw lesson-intro.mp4 '#3a7bd5' '课程导学' 'Morvelin 考研课程 · 演示视频'
draw lesson-lecture.mp4 '#11998e' '知识精讲' 'Morvelin 考研课程 · 演示视频'
draw lesson-papers.mp4 '#e65c00' '真题精析' 'Morvelin 考研课程 · 演示视频'
draw lesson-review.mp4 '#6a11cb' '冲刺答疑' 'Morvelin 考研课程 · 演示视频'
