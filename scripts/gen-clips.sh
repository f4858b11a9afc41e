#!/usr/bin/env bash
# Speaks the app's sound clips and writes them as small mono MP3 files.
#
#   bash scripts/gen-clips.sh
#
# Needs espeak-ng (its Mandarin voice read from tone-numbered pinyin), sox and lame (Debian:
# espeak-ng, sox, lame). The generated files are committed, so building the app needs none of this.
#
# Notice clips go to public/static/mp3/, the words of the spoken pickup number ("请", each digit,
# "取单") to public/static/music/; the pickup number is played clip after clip, so those clips
# are trimmed of their leading and trailing silence.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

voice=cmn-latn-pinyin

# speak OUT SPEED TEXT
speak() {
  local out="$1" speed="$2" text="$3"
  mkdir -p "$(dirname "$out")"
  espeak-ng -v "$voice" -s "$speed" -w "$work/raw.wav" -- "$text"
  # Trim silence at both ends, keep a few milliseconds so clips do not click.
  sox "$work/raw.wav" -r 22050 -c 1 "$work/trim.wav" \
    silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse pad 0.02 0.04
  lame --quiet -m m -b 32 "$work/trim.wav" "$out"
  echo "${out#"$root"/}"
}

mp3="$root/public/static/mp3"
music="$root/public/static/music"

speak "$mp3/orderAudio.mp3" 150 "nin2 you3 xin1 de5 ding4 dan1, qing3 ji2 shi2 chu3 li3"               # 您有新的订单，请及时处理
speak "$mp3/refundAudio.mp3" 150 "nin2 you3 xin1 de5 tui4 kuan3 shen1 qing3, qing3 ji2 shi2 chu3 li3"  # 您有新的退款申请，请及时处理
speak "$mp3/cardAudio.mp3" 150 "nin2 you3 xin1 de5 hui4 yuan2 ka3 tong1 zhi1"                          # 您有新的会员卡通知

speak "$music/qing.mp3" 160 "qing3"    # 请
speak "$music/qudan.mp3" 160 "qu3 dan1" # 取单
digits=(ling2 yi1 er4 san1 si4 wu3 liu4 qi1 ba1 jiu3) # 零 一 二 三 四 五 六 七 八 九
for d in "${!digits[@]}"; do
  speak "$music/$d.mp3" 170 "${digits[$d]}"
done
