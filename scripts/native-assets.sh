#!/usr/bin/env bash
# Renders the app's own icon and splash pictures (resources/*.svg) into every size that the
# Android and iOS projects use. Needs ImageMagick (Debian: apt-get install -y imagemagick).
set -euo pipefail
cd "$(dirname "$0")/.."
render() { # svg, width, height, out
  convert -background none -density 300 "$1" -resize "$2x$3^" -gravity center -extent "$2x$3" "$4"
}
for f in $(git ls-files 'android/*.png' 'ios/*.png'); do
  size=$(identify -format '%wx%h' "$f")
  w=${size%x*}
  h=${size#*x}
  case "$f" in
    *splash*) render resources/splash.svg "$w" "$h" "$f" ;;
    *) render resources/icon.svg "$w" "$h" "$f" ;;
  esac
done
