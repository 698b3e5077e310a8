// Titles of the built-in emoji; the position is the picture number (assets/emojis/<n>.png).
// Each is bracketed, so no title can be the beginning of another.
export const emojiTitles: readonly string[] = Object.freeze([
  '[微笑]', '[大笑]', '[撇嘴]', '[色]', '[发呆]', '[得意]', '[流泪]', '[害羞]', '[闭嘴]', '[睡]',
  '[大哭]', '[尴尬]', '[发怒]', '[调皮]', '[呲牙]', '[惊讶]', '[难过]', '[酷]', '[冷汗]', '[抓狂]',
  '[吐]', '[偷笑]', '[可爱]', '[白眼]', '[傲慢]', '[饥饿]', '[困]', '[惊恐]', '[流汗]', '[憨笑]',
  '[悠闲]', '[奋斗]', '[咒骂]', '[疑问]', '[嘘]', '[汗]', '[疯了]', '[衰]', '[骷髅]', '[敲打]',
  '[再见]', '[擦汗]', '[抠鼻]', '[鼓掌]', '[坏笑]', '[左哼哼]', '[右哼哼]', '[哈欠]', '[鄙视]', '[委屈]',
  '[快哭了]', '[阴险]', '[亲亲]', '[吓]', '[可怜]', '[拥抱]', '[强]', '[弱]', '[握手]', '[胜利]',
  '[抱拳]', '[点赞]', '[拳头]', '[好的]', '[爱心]', '[心碎]', '[玫瑰]', '[凋谢]', '[蛋糕]', '[礼物]',
  '[咖啡]', '[啤酒]', '[西瓜]', '[太阳]', '[月亮]', '[闪电]', '[炸弹]', '[便便]', '[加油]', '[庆祝]',
])

// The catalogue's emoji module: data for the emoji store, never looked up as text.
export default [...emojiTitles]
