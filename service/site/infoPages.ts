/*
 * Serves the site's unchanging pages: the event list, the details of one event and the advice on
 * getting books onto the shelf. The texts live in the code, and both event pages read the same
 * EVENTS array, so an entry added there appears in the list and gets its details page. Nothing
 * here needs the database or a session, which is why registration takes only the site.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, positiveInteger, textField } from '../requests';
import { html, page } from './html';
import { sendNotFound } from './pages';
import { sendPage } from './reply';
import { itemList } from './views';

/** The site's events: a fixed list, the first one being what the home carousel opens. */
export const EVENTS = [
  {
    id: 1,
    title: '冬日长篇征文',
    period: '1月10日 至 2月28日',
    summary: '以“雪夜”为题写一部长篇的开头，优秀作品可获签约机会。',
    text: [
      '冬天适合讲长故事。本次征文请以“雪夜”为题，投稿作品的前三章，总字数不少于一万字。',
      '题材不限，校园、幻想、推理皆可，只要故事里有一场雪。',
      '评审会从开篇的吸引力、人物的鲜明程度和文字的完成度三方面打分，入围作品将在首页推荐一周。',
      '投稿方式：在“我的”页面进入“发布投稿”，书名前加上【征文】二字即可。',
    ],
  },
  {
    id: 2,
    title: '新人作者扶持计划',
    period: '长期有效',
    summary: '首次发布作品的作者，连续更新满三十天即可获得推荐位。',
    text: [
      '每个作者都有第一本书。为了让新作品被更多读者看到，我们为新人准备了一条专属通道。',
      '首次发布作品后，连续三十天每天更新不少于两千字，即可申请一次分类页的推荐位。',
      '编辑会在申请后的一周内给出反馈，并附上对开篇的修改建议。',
    ],
  },
  {
    id: 3,
    title: '好人卡双倍周',
    period: '每月最后一周',
    summary: '活动期间签到赠送的免费好人卡翻倍。',
    text: [
      '在每月的最后一周，每日签到赠送的免费好人卡数量翻倍。',
      '好人卡可以在作品详情页送给喜欢的作品，送出的卡会计入作品的好人榜。',
      '免费好人卡不能转让给其他读者，也不能兑换为付费好人卡。',
    ],
  },
] as const;

/**
 * Each entry links to the details page with its id in the query, which activeDetailsPage looks up
 * again.
 */
function activityPage(): string {
  const items = EVENTS.map(
    (event) =>
      html`<li class="item" data-event-id="${event.id}">
        <a class="body" href="/mView/activeDetails?id=${event.id}">
          <p class="title">${event.title}</p>
          <p class="meta">${event.period}</p>
          <p class="meta">${event.summary}</p>
        </a>
      </li>`,
  );
  return page(
    '活动',
    html`<h1>活动</h1>
      ${itemList(items, '暂无活动')}`,
  );
}

function activeDetailsPage(request: FastifyRequest, reply: FastifyReply) {
  const text = textField(fieldsOf(request.query), 'id');
  // Without an id the first event is shown, so the order of EVENTS matters. An id that matches no
  // event, such as 99, ends at the not-found answer below.
  const id = text === undefined ? EVENTS[0].id : positiveInteger(text);
  const event = EVENTS.find((e) => e.id === id);
  if (event === undefined) return sendNotFound(reply);
  // The title serves as both page title and heading. Each string in event.text becomes its own
  // paragraph, so a new paragraph means a new array entry.
  return sendPage(
    reply,
    page(
      event.title,
      html`<article>
        <h1>${event.title}</h1>
        <p class="meta">活动时间：${event.period}</p>
        ${event.text.map((line) => html`<p>${line}</p>`)}
        <p><a href="/mView/activity">查看全部活动</a></p>
      </article>`,
    ),
  );
}

/**
 * Offers no form, only directions for importing files within the app.
 */
function uploadPage(): string {
  return page(
    '云端上传',
    html`<h1>云端上传</h1>
      <p>本服务暂不提供网页上传。想把书放进书架，可以这样做：</p>
      <ol>
        <li>把 TXT、EPUB 或 PDF 文件复制到手机存储中。</li>
        <li>在书架右上角的菜单里选择“本地导入”，勾选要导入的文件。</li>
        <li>在线书城里收藏的作品，可在“云端书架”的“在线书城”中勾选后点“导入本地”。</li>
      </ol>`,
  );
}

/**
 * The page strings are built anew for each request, though their content does not vary between
 * visitors.
 */
export function registerInfoPages(site: FastifyInstance): void {
  site.get('/mView/activity', (_request, reply) => sendPage(reply, activityPage()));
  site.get('/mView/activeDetails', (request, reply) => activeDetailsPage(request, reply));
  site.get('/mView/upload', (_request, reply) => sendPage(reply, uploadPage()));
}
