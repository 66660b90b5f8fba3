#!/usr/bin/env bash
# Platform-service libraries and browser globals are used only inside src/platform/.
set -uo pipefail
cd "$(dirname "$0")/.."

libraries="expo-sqlite|@react-native-async-storage/async-storage|expo-secure-store|expo-file-system|expo-audio|expo-notifications|expo-background-task|expo-task-manager|expo-haptics|expo-web-browser|expo-linking|expo-sharing|expo-document-picker|expo-clipboard|react-native-webview|expo-splash-screen|expo-apple-authentication|idb-keyval"
status=0

imports=$(git grep --untracked -n -E "from '($libraries)(/[^']*)?'|require\('($libraries)" -- 'src/**' 'index.ts' ':!src/platform/**' || true)
if [ -n "$imports" ]; then
  echo "Platform-service libraries imported outside src/platform/:"; echo "$imports"; status=1
fi

globals=$(git grep --untracked -n -E '\b(window|document|navigator)\.' -- 'src/**' 'index.ts' ':!src/platform/**' || true)
if [ -n "$globals" ]; then
  echo "Browser globals used outside src/platform/:"; echo "$globals"; status=1
fi

[ $status -eq 0 ] && echo "src/platform/ holds every platform service"
exit $status
