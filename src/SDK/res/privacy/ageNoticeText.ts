const INDENT = '\u3000\u3000';

/** The age notice for users of `age` and above: three numbered paragraphs and a last one, indented. */
export function ageNoticeText(age: number | string): string {
  return [
    `${INDENT}1.本游戏玩法简单，没有真实的战斗场景，也没有人物关系、剧情和故事背景，适合${age}周岁及以上的用户。${age}周岁（含）至18周岁（不含）的用户应在监护人的监护下进行游戏。`,
    `${INDENT}2.本游戏不改编真实的历史和事件，没有角色养成系统，没有基于图片或语音的陌生人社交系统，也没有公会、家族等功能。`,
    `${INDENT}3.本游戏设有实名系统，经认证为未成年的用户会受到限制：游戏中如有付费内容，未成年用户不能付费。按国家规定，未满8周岁的用户不能付费；8周岁以上未满16周岁的用户单次充值不超过50元，每月累计不超过200元；16周岁以上未满18周岁的用户单次充值不超过100元，每月累计不超过400元。`,
    `${INDENT}未成年用户仅可在周五、周六、周日和法定节假日的20时至21时游戏1小时，其他时间均不能进行游戏。`,
  ].join('\n\n');
}
