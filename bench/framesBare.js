/* global document, location, parent, addEventListener, URLSearchParams */
// The launch window's two pages with nothing in them: the host page opens a frame on the first one, which
// asks for the second the moment it runs; the host gives the second a fresh frame, and it draws one tile.
const page = new URLSearchParams(location.search).get('page');

function frameOn(address) {
  const frame = Object.assign(document.createElement('iframe'), { name: 'launch', src: address });
  frame.style.cssText = 'position:fixed;inset:0 0 50px 0;width:100%;height:calc(100% - 50px);border:0';
  const old = document.querySelector('iframe[name=launch]');
  if (old) old.replaceWith(frame);
  else document.body.prepend(frame);
}

if (page === null) {
  addEventListener('message', (event) => {
    if (event.origin === location.origin && event.data === 'next') frameOn('/frames?page=2');
  });
  frameOn('/frames?page=1');
} else {
  document.querySelector('nav')?.remove();
}
if (page === '1') parent.postMessage('next', location.origin);
if (page === '2') {
  const grid = Object.assign(document.createElement('ul'), { className: 'grid' });
  grid.append(Object.assign(document.createElement('li'), { className: 'tile', textContent: '添加书籍' }));
  document.body.append(grid);
}
