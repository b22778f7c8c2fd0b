// The stand-in for a native web view: one frame and the bridge handshake, nothing more. The
// frame says "ready", the host opens the first page ("pushRoute"); "getValue" answers the two
// addresses and every other call is answered with nothing.
// Query: src (the frame's address), page (the first page code), baseUrl, healthBaseURL.
const query = new URLSearchParams(location.search);
const frame = document.querySelector('iframe');
const src = query.get('src');
const origin = new URL(src).origin;
const ENVELOPE = 'lumora-bridge';
let nextId = 1;
const send = (message) => frame.contentWindow.postMessage({ [ENVELOPE]: message }, origin);
const call = (channel, method, args) => send({ type: 'call', id: nextId++, channel, method, args });

addEventListener('message', (event) => {
  const message = event.data?.[ENVELOPE];
  if (event.origin !== origin || message?.type !== 'call') return;
  let result = null;
  if (message.channel === 'page_container' && message.method === 'ready')
    setTimeout(() => call('page_container', 'pushRoute', { pageName: query.get('page'), arguments: {} }));
  else if (message.channel === 'data_method_channel' && message.method === 'getValue')
    result = query.get(message.args);
  send({ type: 'reply', id: message.id, result });
});

window.benchHost = { call };
frame.src = src;
