// The tag editor's working list: the checks "添加" makes, in order, and removing a chip.

export const MAX_TAGS = 8;
export const MAX_TAG_CHARS = 10;

/** The refusal of a new tag, or null when it may be added; the text is taken as typed. */
export function tagRefusal(text: string, tags: readonly string[]): string | null {
  if (text === '') return '请输入标签';
  if (Array.from(text).length > MAX_TAG_CHARS) return '标签不能超过十个字';
  if (tags.length >= MAX_TAGS) return '用户最多能有8个标签';
  if (tags.includes(text)) return '标签已存在';
  // The list travels joined by ",": such a tag would come back as two.
  if (text.includes(',')) return '标签不能包含逗号';
  return null;
}

/** The list without the first entry equal to `text`. */
export function withoutTag(tags: readonly string[], text: string): string[] {
  const i = tags.indexOf(text);
  return i < 0 ? [...tags] : [...tags.slice(0, i), ...tags.slice(i + 1)];
}

export const joinTags = (tags: readonly string[]) => tags.join(',');
