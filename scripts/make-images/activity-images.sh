#!/bin/sh
# Pictures of the activity centre (public/static/): the carousel's contest slide and the entries of
# the video and text works. Needs ImageMagick and the WenQuanYi Micro Hei font (Debian: imagemagick
# fonts-wqy-microhei). The results are committed; run this only to change them.
set -e
IM=${IM:-convert}
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}
OUT=$(dirname "$0")/../../public/static
mkdir -p "$OUT"

# The contest slide, 16:9: a question card and the contest's name.
$IM -size 750x422 gradient:'#b8082f'-'#f0a13b' \
  \( -size 750x422 xc:none -fill 'rgba(255,255,255,0.10)' \
     -draw "circle 660 70 660 210" -draw "circle 70 380 70 470" \) -composite \
  -fill 'rgba(255,255,255,0.95)' -draw "roundrectangle 470 110 690 330 18 18" \
  -fill '#c4082f' -draw "roundrectangle 500 140 660 176 8 8" \
  -fill '#f3d2d8' -draw "roundrectangle 500 196 660 222 6 6" -draw "roundrectangle 500 238 660 264 6 6" -draw "roundrectangle 500 280 620 306 6 6" \
  -fill '#2e9d5b' -draw "circle 640 251 640 261" \
  -gravity northwest -font "$FONT" \
  -fill white -pointsize 60 -annotate +50+120 '全民知识竞赛' \
  -fill 'rgba(255,255,255,0.92)' -pointsize 28 -annotate +54+212 '读好书 · 答好题 · 赢荣誉' \
  -fill 'rgba(255,255,255,0.85)' -pointsize 22 -annotate +54+262 '禾岭区全民阅读活动' \
  -strip -sampling-factor 4:2:0 -quality 80 "$OUT/ydb2.jpg"

# The two entry pictures, 660x320: a colour, a glyph on the right and two lines of text.
$IM -size 660x320 gradient:'#1d6fb8'-'#4fb3d9' \
  \( -size 660x320 xc:none -fill 'rgba(255,255,255,0.12)' -draw "circle 560 250 560 420" \) -composite \
  -fill 'rgba(255,255,255,0.95)' -draw "roundrectangle 430 90 610 220 14 14" \
  -fill '#1d6fb8' -draw "polygon 500,120 500,190 560,155" \
  -gravity northwest -font "$FONT" \
  -fill white -pointsize 54 -annotate +40+92 '视频作品' \
  -fill 'rgba(255,255,255,0.92)' -pointsize 26 -annotate +44+176 '看看乡亲们的精彩视频' \
  -strip -define png:compression-level=9 -define png:color-type=2 "$OUT/sp.png"

$IM -size 660x320 gradient:'#2e8b57'-'#8cc866' \
  \( -size 660x320 xc:none -fill 'rgba(255,255,255,0.12)' -draw "circle 560 250 560 420" \) -composite \
  -fill 'rgba(255,255,255,0.95)' -draw "roundrectangle 440 80 600 230 10 10" \
  -fill '#2e8b57' -draw "rectangle 465 110 575 122" -draw "rectangle 465 140 575 152" -draw "rectangle 465 170 545 182" \
  -gravity northwest -font "$FONT" \
  -fill white -pointsize 54 -annotate +40+92 '文字作品' \
  -fill 'rgba(255,255,255,0.92)' -pointsize 26 -annotate +44+176 '读一读身边人的好文章' \
  -strip -define png:compression-level=9 -define png:color-type=2 "$OUT/wz.png"
