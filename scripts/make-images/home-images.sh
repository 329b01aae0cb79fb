#!/bin/sh
# Pictures of the entry page, the news tab and the theme-book list (public/static/).
# Needs ImageMagick and the WenQuanYi Micro Hei font (Debian: imagemagick fonts-wqy-microhei).
# The results are committed; run this only to change them.
set -e
IM=${IM:-/usr/bin/convert}
FONT=${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}
OUT=$(dirname "$0")/../../public/static
mkdir -p "$OUT"

# The carousel's fixed first slide, 16:9.
$IM -size 750x422 gradient:'#2f7d4f'-'#a6c96a' -rotate 0 \
  \( -size 750x180 xc:none -fill 'rgba(255,255,255,0.10)' \
     -draw "ellipse 120 200 260 90 180 360" -draw "ellipse 560 210 320 110 180 360" \) -gravity south -composite \
  -fill 'rgba(255,236,170,0.95)' -stroke 'rgba(120,90,20,0.35)' -strokewidth 2 \
  -draw "ellipse 610 120 10 22 0 360" -draw "ellipse 632 150 10 22 0 360" -draw "ellipse 592 158 10 22 0 360" \
  -draw "ellipse 616 188 10 22 0 360" -draw "ellipse 640 214 10 22 0 360" -draw "ellipse 596 222 10 22 0 360" \
  -stroke 'rgba(255,236,170,0.95)' -strokewidth 4 -draw "line 616 110 618 360" \
  -stroke none -gravity northwest -font "$FONT" \
  -fill white -pointsize 64 -annotate +56+110 '青穗阅读' \
  -fill 'rgba(255,255,255,0.92)' -pointsize 30 -annotate +60+200 '书香润乡村 · 阅读伴成长' \
  -fill 'rgba(255,255,255,0.80)' -pointsize 22 -annotate +60+252 '禾岭区农家书屋数字阅读服务' \
  -strip -sampling-factor 4:2:0 -quality 78 "$OUT/banner2.jpg"

# The theme-book list's header, 750x360.
$IM -size 750x360 gradient:'#b8082f'-'#f06a3b' \
  \( -size 750x360 xc:none -fill 'rgba(255,255,255,0.08)' \
     -draw "circle 640 80 640 250" -draw "circle 90 330 90 420" \) -composite \
  -fill 'rgba(255,255,255,0.95)' -draw "roundrectangle 520 120 600 250 6 6" \
  -fill 'rgba(255,240,220,0.95)' -draw "roundrectangle 560 110 640 240 6 6" \
  -fill 'rgba(255,255,255,0.9)' -draw "roundrectangle 600 130 680 260 6 6" \
  -gravity northwest -font "$FONT" \
  -fill white -pointsize 60 -annotate +56+118 '主题书推荐' \
  -fill 'rgba(255,255,255,0.9)' -pointsize 26 -annotate +60+206 '精选好书 · 伴您耕读' \
  -strip -sampling-factor 4:2:0 -quality 80 "$OUT/zts.jpg"

# The avatar shown while an account has none.
$IM -size 120x120 xc:'#dfe4ea' -fill '#a9b3bf' -draw "circle 60 46 60 70" -draw "ellipse 60 120 42 36 180 360" \
  -strip -quality 85 "$OUT/headimg.jpg"

# The empty-list picture, shown at 160x120.
$IM -size 320x240 xc:white -fill '#eef0f3' -draw "ellipse 160 206 120 16 0 360" \
  -fill '#f5f6f8' -stroke '#c9ced6' -strokewidth 4 \
  -draw "polygon 90,110 160,80 230,110 230,190 160,215 90,190" \
  -fill '#e6e9ee' -draw "polygon 90,110 160,140 230,110 160,80" \
  -stroke '#c9ced6' -draw "line 160,140 160,215" \
  -fill '#d6dae0' -stroke none -draw "circle 70 70 70 76" -draw "circle 252 56 252 61" -draw "circle 240 150 240 154" \
  -strip -define png:compression-level=9 +dither -colors 16 "$OUT/nodata.png"
