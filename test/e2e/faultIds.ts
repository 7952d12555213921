/*
 * Asks the running service for ids that suit the fault rows and returns them as strings, keyed by
 * the names that stand in braces in a row's address. One lookup sends no session header; the other
 * sends one and compares the user's own lists with general ones, to find both an id that is in a
 * list and one that is not. Both throw when nothing fits, instead of returning an incomplete
 * record.
 */
import { expect, type App } from './fixtures';

/* The seed's ids that the fault rows' addresses name, asked of the service as the rows start. */

async function post<T>(app: App, path: string, form: Record<string, string | number>): Promise<T> {
  const { apiBase } = await app.config();
  const answer = await app.page.request.post(`${apiBase}${path}`, { form });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

type Page1<T> = { data: { list: T[] } };

/** A seed topic and its title, one of its comments that has replies, and that comment's author. */
export async function seedIds(app: App): Promise<Record<string, string>> {
  const topics = await post<Page1<{ id: number; title: string }>>(app, '/topic/list.shtml', { sort: 1 });
  for (const { id, title } of topics.data.list) {
    const comments = await post<Page1<{ commentId: number; userId: number; totalCount: number }>>(
      app,
      '/comment/listComment.shtml',
      { topicId: id, pageNum: 1, sort: 1 },
    );
    // A topic whose listed comments all have a count of 0 is passed over. With counts 0, 0 and 3
    // the third comment is taken, and the search ends at that topic.
    const replied = comments.data.list.find((c) => c.totalCount > 0);
    if (replied)
      return { topic: String(id), title, comment: String(replied.commentId), user: String(replied.userId) };
  }
  throw new Error('no seed comment with replies');
}

async function asUser<T>(app: App, session: string, path: string, params: Record<string, number> = {}) {
  const { apiBase } = await app.config();
  const answer = await app.page.request.get(`${apiBase}${path}`, {
    params,
    headers: { JSESSIONID: session },
  });
  return (await answer.json()) as T;
}

/** Someone the logged-in user follows and someone not, and a catalogue book not in the user's collection. */
export async function signedInIds(app: App, session: string): Promise<Record<string, string>> {
  // The stranger is found by absence from this list, so one page has to hold everyone the user
  // follows.
  const params = { status: 0, pageNo: 1, pageSize: 100 };
  const { attention } = await asUser<{ attention: { userId: number }[] }>(
    app,
    session,
    '/relation/myCareOrCareMe.shtml',
    params,
  );
  const { status } = await asUser<{ status: { userId: number } }>(app, session, '/getStatus.shtml');
  const collection = await asUser<{ bookId: number }[]>(
    app,
    session,
    '/bookCollect/findBookCollectByUser.shtml',
  );
  const { apiBase } = await app.config();
  const topics = await app.page.request.post(`${apiBase}/topic/listAttentionTopic.shtml`, {
    form: { sort: 1, pageNum: 1, pageSize: 10 },
    headers: { JSESSIONID: session },
  });
  const ownTopics = ((await topics.json()) as Page1<{ id: number }>).data.list.map((t) => t.id);
  const all = await post<Page1<{ id: number }>>(app, '/topic/list.shtml', { sort: 1 });
  // The first listed topic that is missing from the ten followed ones asked for above.
  const newTopic = all.data.list.find((t) => !ownTopics.includes(t.id))?.id;
  const followed = attention.map((a) => a.userId);
  const ids = [1, 2, 3, 4, 5, 6, 7, 8];
  // For user 1 following 2 and 3 this gives 4: the user's own id is skipped as well as the
  // followed ones.
  const stranger = ids.find((id) => id !== status.userId && !followed.includes(id));
  const uncollected = ids.find((id) => !collection.some((b) => b.bookId === id));
  // Ids count from 1, so a falsy value here means that a search found nothing.
  if (!followed[0] || !stranger || !uncollected || !newTopic)
    throw new Error('no seed ids for the signed-in rows');
  return {
    followed: String(followed[0]),
    stranger: String(stranger),
    uncollected: String(uncollected),
    newTopic: String(newTopic),
  };
}
