// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeChapter } from '../view/chapterSanitizer';
import { chapterPicturePolicy } from './chapterMarkup';

describe('chapter pictures', () => {
  // A null result leaves the picture out. The climbing path starts with one slash and so passes
  // the pattern, but once parsed its path is '/admin.png', which does not begin with '/books/'.
  // The double slash, the relative path and the backslash already fail the pattern.
  it.each([
    [
      'a path from the web root',
      'http://127.0.0.1:8080',
      '/chapterImg/c1.png',
      'http://127.0.0.1:8080/chapterImg/c1.png',
    ],
    [
      'a path under a base folder',
      'https://cdn.example/books',
      '/c/1.png',
      'https://cdn.example/books/c/1.png',
    ],
    ['a path that climbs out of the base folder', 'https://cdn.example/books', '/../admin.png', null],
    ['another host', 'https://cdn.example', '//evil.example/x.png', null],
    ['a full address', 'https://cdn.example', 'https://evil.example/x.png', null],
    ['a relative path', 'https://cdn.example', 'chapterImg/c1.png', null],
    ['a data address', 'https://cdn.example', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['a script address', 'https://cdn.example', 'javascript:alert(1)', null],
    ['a backslash', 'https://cdn.example', '/\\evil.example/x.png', null],
    ['a base that is no address', 'not a base', '/c1.png', null],
  ])('%s', (_, base, src, expected) => {
    // The base is parsed in the outer call, so a base that is no address still yields a policy,
    // one that answers null for a source instead of throwing.
    expect(chapterPicturePolicy(base)(src)).toBe(expected);
  });

  it('every picture of a chapter is prefixed and the markup made safe', () => {
    const markup =
      '<p>甲</p><img src="/chapterImg/c1.png"><p onclick="x()">乙<img src="/chapterImg/c2.png"></p>' +
      '<img src="https://evil.example/t.png"><script>alert(1)</script><a href="/next">下一章</a>';
    const box = document.createElement('div');
    // Sanitising and the picture policy run together here: the foreign picture, the script with
    // its text and the onclick go, while the link is unwrapped and leaves its words behind.
    box.append(sanitizeChapter(markup, window, chapterPicturePolicy('http://127.0.0.1:8080')));
    expect(box.innerHTML).toBe(
      '<p>甲</p><img src="http://127.0.0.1:8080/chapterImg/c1.png"><p>乙<img src="http://127.0.0.1:8080/chapterImg/c2.png"></p>下一章',
    );
  });
});
