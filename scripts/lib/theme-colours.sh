#!/usr/bin/env bash
# Replaces the colour literals that fail text contrast with the theme's variables, in the given files.
sed -i -E \
  -e 's/#2f7cf6/var(--app-primary)/gI' \
  -e 's/#2f6fd8/var(--app-primary-dark)/gI' \
  -e 's/color: #(999|888|999999|888888|aaa|aaaaaa)\b/color: var(--app-text-muted)/gI' \
  -e 's/(inactive-color|color)="#999"/\1="var(--app-text-muted)"/g' \
  -e 's/color: #f08c3a/color: var(--app-warning)/gI' \
  -e 's/color: #f04c3a/color: var(--app-danger)/gI' \
  -e 's/background: #ee0a24/background: var(--app-danger)/gI' \
  "$@"
