/* global window, document */
// Hands a session change to the app window that embeds this page. The server writes the message and the
// exact app origin into data attributes, so the page needs no inline script.
(function () {
  const source = document.querySelector('[data-bridge-op]');
  if (!source || window.parent === window) return;
  const { bridgeOp: op, bridgeKey: key, bridgeValue: value, bridgeTarget: target } = source.dataset;
  if (!target) return;
  const message = op === 'set' ? { v: 1, kind: 'bridge', op, key, value } : { v: 1, kind: 'bridge', op, key };
  window.parent.postMessage(message, target);
})();
