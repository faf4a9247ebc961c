#!/bin/sh
# Renders the app's own raster artwork from the SVG drawings beside this script, at 3x, with the
# headless Chromium the browser tests use. Run from the repository root: sh scripts/art/render.sh
set -e
out=src/assets
render() { # name width height target [scale]
  page=$(mktemp --suffix=.html)
  printf '<html><body style="margin:0"><img src="file://%s/scripts/art/%s.svg" style="display:block;width:%spx;height:%spx"></body></html>' "$PWD" "$1" "$2" "$3" >"$page"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --force-device-scale-factor="${5:-3}" \
    --default-background-color=00000000 --screenshot="$4" --window-size="$2,$3" "file://$page" 2>/dev/null
  rm -f "$page"
}
render logo 120 68 $out/3.0x/logo.png
render splash 343 420 $out/3.0x/splash.png
render goods-no-image 200 200 $out/3.0x/goods-no-image.png
render no-result 240 180 $out/3.0x/illustrations/no-result.png
render error 240 180 $out/3.0x/illustrations/error.png
# The browser tab's icon: one 32 px PNG inside an ICO container.
render favicon 32 32 /tmp/favicon.png 1
python3 -c 'import struct,sys; d=open("/tmp/favicon.png","rb").read(); open("public/favicon.ico","wb").write(struct.pack("<HHHBBBBHHII",0,1,1,32,32,0,0,1,32,len(d),22)+d)'
