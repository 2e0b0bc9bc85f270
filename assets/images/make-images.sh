#!/bin/sh
# Draws the app's icons and pictures with ImageMagick (run from this folder).
# Icons are drawn in one dark colour on transparent ground; screens tint them as needed.
set -eu
IM=${IM:-/usr/bin/convert}
INK='#263238'

# icon NAME DRAW...: a 96x96 line icon, 6-unit round strokes, drawn at 4x and scaled down.
icon() {
  name=$1; shift
  "$IM" -size 384x384 xc:none -stroke "$INK" -strokewidth 24 -fill none \
    -draw "stroke-linecap round stroke-linejoin round $*" \
    -resize 96x96 -strip "PNG32:$name.png"
}

icon search      "circle 165,165 165,60 line 242,242 330,330"
icon ready       "polyline 110,60 314,60 314,280 roundrectangle 60,110 264,330 24,24 \
                  polyline 112,222 148,258 214,184"
icon free-reading "path 'M 192,110 C 150,80 90,76 42,86 L 42,300 C 90,290 150,294 192,324 Z' \
                  path 'M 192,110 C 234,80 294,76 342,86 L 342,300 C 294,290 234,294 192,324 Z'"
icon leitner     "polyline 96,180 96,92 176,92 176,180 polyline 208,180 208,64 288,64 288,180 \
                  roundrectangle 48,180 336,332 20,20 line 140,244 244,244"
icon favorites   "polygon 192,42 234,140 340,148 258,216 284,320 192,264 100,320 126,216 44,148 150,140"
icon specialty   "polygon 192,70 352,140 192,210 32,140 line 104,172 104,262 \
                  path 'M 104,262 C 150,310 234,310 280,262 L 280,172' line 352,140 352,240"
icon pre-intern  "circle 192,192 192,44 polygon 164,106 220,106 220,164 278,164 278,220 220,220 220,278 164,278 164,220 106,220 106,164 164,164"
icon test        "roundrectangle 74,64 310,340 24,24 roundrectangle 140,40 244,88 14,14 \
                  polyline 116,164 140,188 176,148 line 206,170 270,170 \
                  polyline 116,256 140,280 176,240 line 206,262 270,262"
icon add-card    "roundrectangle 52,84 332,300 28,28 line 192,136 192,248 line 136,192 248,192"
icon library     "rectangle 54,90 118,320 rectangle 118,60 182,320 polygon 206,104 262,90 318,306 262,320 line 30,332 354,332"
icon media       "roundrectangle 40,80 344,304 32,32 polygon 162,140 250,192 162,244"
icon support     "path 'M 70,230 L 70,180 C 70,40 314,40 314,180 L 314,230' \
                  roundrectangle 50,196 112,300 18,18 roundrectangle 272,196 334,300 18,18 \
                  path 'M 304,300 C 300,336 260,346 212,346'"
icon messages    "roundrectangle 40,90 344,294 24,24 polyline 50,104 192,214 334,104"
icon home        "polyline 40,190 192,58 344,190 polyline 84,156 84,330 300,330 300,156 \
                  polyline 160,330 160,240 224,240 224,330"
icon invite      "circle 150,130 150,62 path 'M 40,330 C 40,220 260,220 260,330' \
                  line 310,120 310,232 line 254,176 366,176"
icon update      "line 192,44 192,236 polyline 116,164 192,240 268,164 polyline 48,250 48,330 336,330 336,250"
icon guide       "circle 192,192 192,40 polygon 252,132 214,214 132,252 170,170 \
                  line 192,40 192,72 line 192,312 192,344 line 40,192 72,192 line 312,192 344,192"
icon about       "circle 192,192 192,40 line 192,174 192,282 line 192,112 192,114"
icon exit        "polyline 214,96 214,54 60,54 60,330 214,330 214,288 line 130,192 338,192 \
                  polyline 276,130 338,192 276,254"
icon stats       "line 40,340 344,340 rectangle 70,230 124,340 rectangle 166,150 220,340 \
                  rectangle 262,70 316,340"

# Card study: the card's header and footer, the pager, and the card area's loading picture.
icon addfavorite "path 'M 192,330 C 120,270 44,214 44,138 C 44,90 82,56 126,56 C 156,56 180,74 192,96 \
                  C 204,74 228,56 258,56 C 302,56 340,90 340,138 C 340,214 264,270 192,330 Z'"
icon speaker     "polygon 48,150 116,150 204,70 204,314 116,234 48,234 \
                  path 'M 256,130 C 292,160 292,224 256,254' path 'M 296,90 C 362,140 362,244 296,294'"
icon view        "path 'M 30,192 C 90,90 294,90 354,192 C 294,294 90,294 30,192 Z' circle 192,192 192,140"
icon zoomminus   "circle 165,165 165,60 line 242,242 330,330 line 115,165 215,165"
icon addToBox    "polyline 48,170 48,330 336,330 336,170 line 20,170 364,170 \
                  line 192,40 192,250 polyline 132,190 192,250 252,190"
icon note        "polyline 250,44 72,44 72,340 312,340 312,106 250,44 250,106 312,106 \
                  line 120,180 264,180 line 120,236 264,236 line 120,292 220,292"
icon chevronLeft "polyline 240,72 120,192 240,312"
icon chevronRight "polyline 144,72 264,192 144,312"
icon editable    "polygon 84,300 100,236 268,68 316,116 148,284 line 236,100 284,148 line 84,300 60,324"
icon loading     "path 'M 192,44 A 148,148 0 1 1 44,192' polyline 44,120 44,192 116,192"

# Pictures for the sign-in screens: soft round ground, drawn at 4x and scaled to 240.
picture() {
  name=$1; shift
  "$IM" -size 960x960 xc:none -draw "$*" -resize 240x240 -strip "PNG32:$name.png"
}

picture signin \
  "fill #e0f2f1 circle 480,480 480,40 \
   fill #00897b roundrectangle 330,170 630,790 50,50 \
   fill #ffffff roundrectangle 360,240 600,690 16,16 \
   fill #b2dfdb circle 480,740 480,718 \
   fill #ffb300 roundrectangle 400,460 560,600 20,20 \
   fill none stroke #ffb300 stroke-width 30 arc 420,370 540,530 180,360 \
   fill #ffffff stroke none circle 480,520 480,504 rectangle 472,520 488,565"

picture timer \
  "fill #e3f2fd circle 480,480 480,40 \
   fill #1e88e5 roundrectangle 430,150 530,210 14,14 rectangle 465,200 495,260 \
   fill #1e88e5 circle 480,520 480,250 \
   fill #ffffff circle 480,520 480,290 \
   fill none stroke #1e88e5 stroke-width 28 stroke-linecap round line 480,520 480,370 line 480,520 580,580 \
   fill #1e88e5 stroke none circle 480,520 480,496"

picture user \
  "fill #eceff1 circle 480,480 480,40 \
   fill #78909c circle 480,370 480,220 \
   fill #78909c path 'M 220,800 C 240,560 720,560 740,800 C 660,880 300,880 220,800 Z'"

icon shopping    "polyline 28,70 86,70 128,262 318,262 \
                  polyline 96,112 348,112 312,222 118,222 \
                  circle 150,318 150,300 circle 296,318 296,300"

# The stand-in for a catalogue item without a picture: a framed landscape on pale grey.
picture noimage \
  "fill #eceff1 roundrectangle 40,160 920,800 60,60 \
   fill none stroke #b0bec5 stroke-width 36 stroke-linejoin round roundrectangle 230,300 730,660 30,30 \
   fill #b0bec5 stroke none polygon 260,630 400,450 500,560 560,500 700,630 \
   circle 610,390 610,350"

# Personal cards: the folder row, its remove corner, the editor's picture button, the pager's add.
icon folder      "path 'M 40,96 L 144,96 L 176,132 L 344,132 L 344,306 L 40,306 Z' line 40,172 344,172"
icon remove      "circle 192,192 192,44 line 136,136 248,248 line 248,136 136,248"
icon picture     "roundrectangle 44,76 340,308 24,24 polyline 64,284 156,180 224,252 258,218 322,284 \
                  circle 262,148 262,124"
icon add         "circle 192,192 192,44 line 192,120 192,264 line 120,192 264,192"

# Tests and media: the library rows, the players' close icon and the sound item's picture.
icon video       "roundrectangle 40,96 268,288 28,28 polygon 268,170 344,118 344,266 268,214"
icon book        "path 'M 64,70 L 284,70 L 284,330 L 94,330 C 76,330 64,318 64,300 Z' \
                  line 64,290 284,290 line 120,130 228,130 line 120,180 228,180"
icon close       "circle 192,192 192,44 line 140,140 244,244 line 244,140 140,244"
"$IM" -size 960x400 xc:none -fill '#eceff1' -draw "roundrectangle 0,0 960,400 40,40" \
  -fill '#37474f' -draw "polygon 330,150 410,150 500,80 500,320 410,250 330,250" \
  -fill none -stroke '#37474f' -strokewidth 22 -draw "stroke-linecap round \
   path 'M 560,140 C 600,170 600,230 560,260' path 'M 610,100 C 680,150 680,250 610,300'" \
  -resize 480x200 -strip PNG32:snd.png

# The update page and the invitation: soft round ground, like the sign-in pictures.
picture update-app \
  "fill #fff3e0 circle 480,480 480,40 \
   fill #fb8c00 roundrectangle 330,170 630,790 50,50 \
   fill #ffffff roundrectangle 360,240 600,690 16,16 \
   fill #ffe0b2 circle 480,740 480,718 \
   fill none stroke #fb8c00 stroke-width 44 stroke-linecap round stroke-linejoin round \
   line 480,300 480,560 polyline 390,470 480,560 570,470 line 400,620 560,620"

picture invitation \
  "fill #e8f5e9 circle 480,480 480,40 \
   fill #43a047 circle 400,360 400,240 \
   fill #43a047 path 'M 170,760 C 190,540 610,540 630,760 C 560,830 240,830 170,760 Z' \
   fill #ffb300 circle 680,420 680,310 \
   fill none stroke #ffffff stroke-width 40 stroke-linecap round line 680,350 680,490 line 610,420 750,420"

# The box overview's ground: fine noise stretched along the grain, waved, in warm browns, with
# the joints of four planks.
"$IM" -seed 7 -size 24x640 xc: +noise Random -colorspace gray -blur 0x1.2 \
  -resize 720x1280! -background gray50 -wave 10,500 -gravity center -crop 720x1280+0+0 +repage \
  -auto-level -sigmoidal-contrast 5x50% -colorspace sRGB -type TrueColor \
  +level-colors '#5b3416','#b27a45' \
  -fill '#3e2210' -draw "rectangle 0,318 720,322 rectangle 0,638 720,642 rectangle 0,958 720,962" \
  -quality 80 -type TrueColor -strip woodbg.jpg

# The box itself: a pale translucent pane with three highlights (the screen draws its frame).
"$IM" -size 480x480 xc:'rgba(200,235,250,0.5)' \
  -fill 'rgba(255,255,255,0.55)' -draw "polygon 30,0 80,0 0,80 0,30" \
  -fill 'rgba(255,255,255,0.35)' -draw "polygon 120,0 145,0 0,145 0,120" \
  -fill 'rgba(255,255,255,0.3)' -draw "polygon 480,380 480,410 410,480 380,480" \
  -strip PNG32:glass.png
