#!/usr/bin/env bash
# Builds the Hermes command-line VM that `npm run check:engine` runs, from a Hermes source
# checkout, as React Native's Android build configures the engine: Release, Intl on, compressed
# pointers, link-time optimisation; linked statically so that it runs on any x86-64 Linux.
# Needs cmake, ninja-build, g++, python3, libicu-dev and libreadline-dev.
#
#   git clone https://github.com/facebook/hermes && git -C hermes checkout <commit>
#   tools/engine-check/build-hermes.sh hermes
#   HERMES_PATH=hermes/build/bin/hermes npm run check:engine
#
# The commit is that of the release line React Native ships
# (node_modules/react-native/sdks/.hermesv1version); its bytecode version must be the one of
# node_modules/hermes-compiler, or the VM refuses the compiled suite.
set -euo pipefail
source="${1:?usage: build-hermes.sh <hermes source checkout>}"
cd "$source"
cmake -S . -B build -G Ninja -DCMAKE_BUILD_TYPE=Release \
  -DHERMES_ENABLE_INTL=ON -DHERMESVM_HEAP_HV_MODE=HEAP_HV_PREFER32 \
  -DHERMES_STATIC_LINK=ON -DHERMES_USE_STATIC_ICU=ON \
  -DHERMES_ENABLE_TEST_SUITE=OFF -DCMAKE_INTERPROCEDURAL_OPTIMIZATION=ON
ninja -C build hermes
strip build/bin/hermes
echo "Built $(pwd)/build/bin/hermes"
