// Page-to-app messages. Inside the app the host exposes window.ReactNativeWebView;
// in a plain browser the message is shown instead, so every page still works.
(function () {
  'use strict';

  function toast(text) {
    var el = document.querySelector('.bridge-toast');
    if (!el) {
      el = document.createElement('div');
      el.className = 'bridge-toast';
      el.setAttribute('role', 'status');
      document.body.appendChild(el);
    }
    el.textContent = 'Messaggio per l’app: ' + text;
    clearTimeout(toast.timer);
    toast.timer = setTimeout(function () {
      el.remove();
    }, 4000);
  }

  function post(payload) {
    var text = JSON.stringify(payload);
    // Looked up at each call: the host may install the object after this script ran.
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(text);
    } else {
      console.info('[bridge] ' + text);
      if (document.body) toast(text);
    }
  }

  window.VUZAzaBridge = { post: post };

  // <button data-message='{"action":"login-request"}'>: post on click. On a link the
  // message goes first and the navigation follows.
  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('[data-message]') : null;
    if (!el) return;
    try {
      post(JSON.parse(el.getAttribute('data-message')));
    } catch (e) {
      console.warn('[bridge] invalid data-message', e);
    }
  });

  // <body data-message-on-load='…'>: messages a page sends once it has loaded.
  window.addEventListener('load', function () {
    var el = document.querySelector('[data-message-on-load]');
    if (!el) return;
    try {
      post(JSON.parse(el.getAttribute('data-message-on-load')));
    } catch (e) {
      console.warn('[bridge] invalid data-message-on-load', e);
    }
  });
})();
