#!/bin/sh
# Renders the app's own raster artwork from the SVG drawings beside this script, at 3x, with the
# headless Chromium the browser tests use. Run from the repository root: sh scripts/art/render.sh
set -e
out=src/assets
render() { # name width height target
  page=$(mktemp --suffix=.html)
  printf '<html><body style="margin:0"><img src="file://%s/scripts/art/%s.svg" style="display:block;width:%spx;height:%spx"></body></html>' "$PWD" "$1" "$2" "$3" >"$page"
  chromium --headless --no-sandbox --disable-gpu --hide-scrollbars --force-device-scale-factor=3 \
    --default-background-color=00000000 --screenshot="$4" --window-size="$2,$3" "file://$page" 2>/dev/null
  rm -f "$page"
}
render logo 120 68 $out/3.0x/logo.png
render splash 343 420 $out/3.0x/splash.png
render goods-no-image 200 200 $out/3.0x/goods-no-image.png
render no-result 240 180 $out/3.0x/illustrations/no-result.png
render error 240 180 $out/3.0x/illustrations/error.png
