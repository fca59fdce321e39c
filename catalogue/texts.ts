/** The hot texts: short, original phrases in a few categories, in tab order. */
export interface HotTextCategory {
  readonly name: string;
  readonly list: readonly string[];
}

export const hotTexts: readonly HotTextCategory[] = [
  {
    name: '心情',
    list: ['今天也要开心呀', '好想放假', '元气满满', '慢慢来，比较快', '晚安，好梦', '我太难了'],
  },
  {
    name: 'Daily',
    list: ['Good vibes only', 'Coffee first', 'Weekend mode', 'You got this', 'Stay curious', 'Hello sunshine'],
  },
  {
    name: 'ひとこと',
    list: ['おはよう！', 'がんばって', 'ありがとう', 'おつかれさま', 'また明日ね'],
  },
  {
    name: '祝福',
    list: ['生日快乐', '新年好', 'Happy birthday!', 'おめでとう！', '一路顺风'],
  },
];
