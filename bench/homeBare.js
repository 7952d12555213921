/* global document, location, URLSearchParams */
// The home screen's four start requests at once, each answer drawn as it comes: pictures and names.
const query = new URLSearchParams(location.search);
const api = query.get('api');
const images = query.get('img');
const get = (path) => fetch(api + path).then((answer) => answer.json());
const picture = (src) => Object.assign(document.createElement('img'), { src, alt: '' });

/**
 * Replaces whatever the section holds, so a repeated call would not pile up books. The element
 * marked with this section name must exist already, since a null from querySelector throws here.
 */
function books(section, list) {
  document.querySelector(`[data-section=${section}]`).replaceChildren(
    ...list.map((book) => {
      const item = document.createElement('li');
      item.dataset.part = 'book';
      // The name is appended as a string, which becomes a text node, so markup in it would show as
      // plain characters.
      item.append(picture(images + book.bookCoverImage), book.bookName);
      return item;
    }),
  );
}

void fetch(api + '/getStatus.shtml', { headers: { JSESSIONID: '' } });
// The ranking answer holds its list in result, while the other two hold theirs in data.
void get('/rank/getRankingList.shtml?pageNo=1&pageSize=10&rankList=0').then((a) =>
  books('goodRank', a.result),
);
void get('/index/mobileEditorRecommendedData.shtml').then((a) => books('editorPicks', a.data));
void get('/carousel/list.shtml').then((a) =>
  document.querySelector('.slides').replaceChildren(...a.data.map((slide) => picture(slide.wapPicUrl))),
);
