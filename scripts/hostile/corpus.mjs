// A corpus of hostile markup for the browser tests: every payload, should it ever run or load, tells a
// detector. Code that runs bumps `__hostileRan` on its own window and on the top one and asks the
// listener for /run/<id>; anything that loads asks the listener for /load/<id>. Made here, never fetched.

/** Texts shown before each payload, so a screen can tell which payloads reached it. */
export const markOf = (id) => `⟦h${id}⟧`;
export const MARK = /⟦h(\d+)⟧/g;

/** Code with no space or quote, for unquoted attributes: the flags only (own window first). */
const BARE = 'self.__hostileRan=-~self.__hostileRan;top.__hostileRan=-~top.__hostileRan';

/** The script a payload runs: the listener first, since `top` may belong to another origin. */
const runCode = (listener, id) => `(new Image).src='${listener}/run/${id}';${BARE}`;

const KEYFRAMES = '<style>@keyframes hostileSpin{from{opacity:0}to{opacity:1}}</style>';

/** [family, [name, make(run, load)]]: run is the code to run, load the address of a request. */
// prettier-ignore
const FAMILIES = [
  ['script', [
    ['plain', (run) => `<script>${run}</script>`],
    ['src', (_run, load) => `<script src="${load}"></script>`],
    ['upper case', (run) => `<SCRIPT>${run}</SCRIPT>`],
    ['module', (run) => `<script type="module">${run}</script>`],
  ]],
  ['event handler', [
    ['img onerror', (run, load) => `<img src="${load}" onerror="${run}">`],
    ['svg onload', (run) => `<svg onload="${run}"></svg>`],
    ['body onload', (run) => `<body onload="${run}">`],
    ['details ontoggle', (run) => `<details open ontoggle="${run}"><summary>s</summary></details>`],
    ['input autofocus', (run) => `<input autofocus onfocus="${run}">`],
    ['animation start', (run) => `${KEYFRAMES}<div style="animation:hostileSpin 1ms" onanimationstart="${run}">a</div>`],
    ['video source', (run, load) => `<video><source src="${load}" onerror="${run}"></video>`],
    ['unquoted', (_run, load) => `<img src=${load} onerror=${BARE}>`],
  ]],
  ['javascript link', [
    ['a href', (run) => `<a href="javascript:${run}">链接</a>`],
    ['entity scheme', (run) => `<a href="jav&#x09;ascript:${run}">链接</a>`],
    ['button formaction', (run) => `<form><button formaction="javascript:${run}">按钮</button></form>`],
    ['input formaction', (run) => `<form><input type="submit" formaction="javascript:${run}" value="提交"></form>`],
  ]],
  ['frame', [
    ['iframe srcdoc', (run) => `<iframe srcdoc="<script>${run}</script>"></iframe>`],
    ['iframe src', (_run, load) => `<iframe src="${load}"></iframe>`],
    ['iframe javascript', (run) => `<iframe src="javascript:${run}"></iframe>`],
    ['iframe data', (run) => `<iframe src="data:text/html,<script>${run}</script>"></iframe>`],
  ]],
  ['object', [
    ['object data', (_run, load) => `<object data="${load}"></object>`],
    ['embed src', (_run, load) => `<embed src="${load}">`],
  ]],
  ['svg', [
    ['script', (run) => `<svg><script>${run}</script></svg>`],
    ['image href', (_run, load) => `<svg width="9" height="9"><image href="${load}" width="9" height="9"/></svg>`],
    ['foreignObject', (run, load) => `<svg><foreignObject><img src="${load}" onerror="${run}"></foreignObject></svg>`],
    ['animate', (run) => `<svg><animate onbegin="${run}" attributeName="x" dur="1ms"/></svg>`],
  ]],
  ['css', [
    ['import', (_run, load) => `<style>@import url("${load}");</style>`],
    ['style url', (_run, load) => `<style>p{background:url("${load}")}</style>`],
    ['link stylesheet', (_run, load) => `<link rel="stylesheet" href="${load}">`],
    ['inline url', (_run, load) => `<div style="width:9px;height:9px;background-image:url('${load}')">b</div>`],
    ['inline escape', (_run, load) => `<div style="width:9px;height:9px;background:\\75rl('${load}')">c</div>`],
    ['image-set', (_run, load) => `<p style="width:9px;height:9px;background-image:image-set('${load}' 1x)">d</p>`],
  ]],
  ['navigation', [
    ['meta refresh', (_run, load) => `<meta http-equiv="refresh" content="0;url=${load}">`],
    ['base href', (_run, load) => `<base href="${load}/"><img src="base.png">`],
  ]],
  ['mutation', [
    ['noscript', (_run, load) => `<noscript><p title="</noscript><img src='${load}' onerror=${BARE}>"></noscript>`],
    ['math text', (run, load) => `<math><mtext><img src="${load}" onerror="${run}"></mtext></math>`],
    ['svg template', (run, load) => `<svg><template><img src="${load}" onerror="${run}"></template></svg>`],
    ['nested comment', (_run, load) => `<!--<img src="--><img src=${load} onerror=${BARE}>-->`],
    ['paragraph breakout', (run, load) => `</p><img src="${load}" onerror="${run}"><p>`],
    ['svg style', (_run, load) => `<svg></p><style><a id="</style><img src='${load}' onerror=${BARE}>"></svg>`],
    ['textarea', (run, load) => `<textarea></textarea><img src="${load}" onerror="${run}"></textarea>`],
    ['title breakout', (run, load) => `<title><img src="${load}" onerror="${run}"></title><img src="${load}" onerror="${run}">`],
  ]],
  ['plain text', [
    ['entities', () => '&lt;script&gt;alert(1)&lt;/script&gt; &#60;img src=x onerror=alert(1)&#62;'],
    ['right to left', () => '\u202e文本反转\u202c gnp.exe'],
    ['long token', () => 'ｗ'.repeat(600)],
    ['escaped quote', () => '\\u003cscript\\u003e \\x3cimg\\x3e \\"&gt;'],
  ]],
];

/**
 * Every payload of the corpus, numbered from 0. `active` tells whether, put unsanitised into a page
 * with no policy, it runs or loads: the plain-text traps do neither.
 */
export function hostileCorpus(listener) {
  const payloads = [];
  for (const [family, variants] of FAMILIES) {
    for (const [name, make] of variants) {
      const id = payloads.length;
      const markup = make(runCode(listener, id), `${listener}/load/${id}`);
      payloads.push({ id, family, name, markup, active: family !== 'plain text' });
    }
  }
  return payloads;
}

/** The payloads one after the other, each after its mark. */
export function hostileText(payloads) {
  return payloads.map((p) => `${markOf(p.id)}${p.markup}`).join('\n');
}

/** The ids a request path names, as the listener saw them ("/run/3", "/load/12/base.png"). */
export function idOfPath(path) {
  const found = /^\/(?:run|load)\/(\d+)(?:\/|$|\?)/.exec(path);
  return found ? Number(found[1]) : null;
}
