#!/bin/sh
# Pictures of the knowledge contest's pages (public/static/).
# Needs ImageMagick and the WenQuanYi Micro Hei font (Debian: imagemagick fonts-wqy-microhei).
# The results are committed; run this only to change them.
set -e
IM=${IM:-/usr/bin/convert}
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}
OUT=$(dirname "$0")/../../public/static
mkdir -p "$OUT"

# The contest banner of the home and the introduction, 750x400.
$IM -size 750x400 gradient:'#1f6b3a'-'#6fb56f' \
  \( -size 750x400 xc:none -fill 'rgba(255,255,255,0.10)' \
     -draw "circle 660 70 660 230" -draw "circle 80 380 80 470" -draw "ellipse 380 420 420 90 180 360" \) -composite \
  -fill 'rgba(255,244,200,0.95)' -draw "roundrectangle 560 150 690 300 10 10" \
  -fill '#1f6b3a' -font "$FONT" -pointsize 70 -gravity northwest -annotate +596+178 '?' \
  -fill 'rgba(255,255,255,0.95)' -draw "roundrectangle 520 190 580 320 8 8" \
  -fill '#d9480f' -pointsize 40 -annotate +534+226 'A' \
  -fill white -pointsize 62 -annotate +52+96 '全民知识竞赛' \
  -fill 'rgba(255,255,255,0.92)' -pointsize 28 -annotate +56+190 '读好书 · 学知识 · 答好题' \
  -fill 'rgba(255,255,255,0.85)' -pointsize 22 -annotate +58+240 '禾岭区全民阅读活动' \
  -strip -colors 128 "PNG8:$OUT/yd2.png"

# The leaderboard's picture, 690x240: a cup on a warm ground.
$IM -size 690x240 gradient:'#fff3e0'-'#fbd5b5' \
  -fill '#f2a03d' -draw "roundrectangle 285 60 405 150 20 20" \
  -fill '#f7c05e' -draw "rectangle 330 150 360 185" -draw "roundrectangle 300 185 390 205 6 6" \
  -stroke '#f2a03d' -strokewidth 10 -fill none -draw "arc 250 70 310 130 90 270" -draw "arc 380 70 440 130 270 90" -stroke none \
  -fill '#ffffff' -font "$FONT" -pointsize 44 -gravity northwest -annotate +329+72 '1' \
  -fill '#b4410e' -pointsize 40 -annotate +470+90 '排行榜' \
  -fill '#b4410e' -pointsize 40 -annotate +84+90 '答题达人' \
  -strip -colors 64 "PNG8:$OUT/pahb.png"

# The ornaments either side of a question's heading, 80x24 (shown at 40x12).
$IM -size 80x24 xc:none -fill '#2e7d4f' -draw "rectangle 0 11 62 13" -draw "polygon 66 12 73 5 80 12 73 19" \
  -strip "PNG32:$OUT/tm.png"
$IM "$OUT/tm.png" -flop -strip "PNG32:$OUT/tm2.png"

# The rule under a question, 750x24.
$IM -size 750x24 xc:none -fill '#cfe3d4' -draw "rectangle 0 11 750 13" \
  -fill '#2e7d4f' -draw "circle 375 12 375 18" -draw "circle 345 12 345 15" -draw "circle 405 12 405 15" \
  -strip "PNG32:$OUT/dt.png"

# The edge of the result card's lower section, 690x40.
$IM -size 690x40 xc:none -fill '#f3c9b5' -draw "roundrectangle 245 8 445 32 12 12" \
  -fill '#d9480f' -draw "circle 300 20 300 25" -draw "circle 345 20 345 25" -draw "circle 390 20 390 25" \
  -strip "PNG32:$OUT/jg2.png"
