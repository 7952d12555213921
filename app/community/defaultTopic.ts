/** The title of the topic that holds the comments posted without one. */
export const DEFAULT_TOPIC = 'default';

/** The topics in the list's order, without the first one titled "default". */
export function withoutDefaultTopic<T extends { title: string }>(topics: readonly T[]): T[] {
  const at = topics.findIndex((t) => t.title === DEFAULT_TOPIC);
  return at < 0 ? [...topics] : [...topics.slice(0, at), ...topics.slice(at + 1)];
}

export const HOT_TOPICS = 3;

/** The forum's hot topics: the first three of the list by comments, "default" left out. */
export const hotTopics = <T extends { title: string }>(topics: readonly T[]): T[] =>
  withoutDefaultTopic(topics).slice(0, HOT_TOPICS);

/** A comment posted without a topic shows no topic line. */
export const showsTopic = (comment: { title: string }): boolean => comment.title !== DEFAULT_TOPIC;
