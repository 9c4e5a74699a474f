// The /__dev page: each form becomes one JSON call; empty fields are left out. Every
// call that changes something carries a JSON body (the API accepts nothing else).
(function () {
  'use strict';
  var output = document.getElementById('output');

  function show(value) {
    output.textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2);
  }

  function call(method, url, body) {
    var changes = method !== 'GET';
    return fetch(url, {
      method: method,
      headers: changes ? { 'Content-Type': 'application/json' } : {},
      body: changes ? JSON.stringify(body || {}) : undefined,
    })
      .then(function (res) {
        return res.text().then(function (text) {
          var pretty = text;
          try {
            pretty = JSON.stringify(JSON.parse(text), null, 2);
          } catch (e) {
            // not JSON: shown as it came
          }
          show(res.status + ' ' + res.statusText + '\n' + pretty);
        });
      })
      .catch(function (e) {
        show(String(e));
      });
  }

  // data-type on the field: "number", "boolean", "list" (comma-separated) or text.
  function value(type, raw) {
    if (type === 'list')
      return raw
        .split(',')
        .map(function (s) {
          return s.trim();
        })
        .filter(Boolean);
    if (type === 'boolean') return raw === 'true';
    if (type === 'number') return Number(raw);
    return raw;
  }

  document.querySelectorAll('form[data-url]').forEach(function (form) {
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var url = form.getAttribute('data-url');
      var body = {};
      new FormData(form).forEach(function (raw, name) {
        if (raw === '') return;
        if (url.indexOf('{' + name + '}') >= 0)
          url = url.replace('{' + name + '}', encodeURIComponent(raw));
        else {
          var input = form.querySelector('[name="' + name + '"]');
          body[name] = value(input && input.getAttribute('data-type'), raw);
        }
      });
      if (body.kind === 'remove') body.id = body.id || '';
      if (body.kind === 'removeCampaign') body.campaignCode = body.campaignCode || body.id || '';
      call(form.getAttribute('data-method'), url, body);
    });
  });

  document.querySelectorAll('[data-show]').forEach(function (button) {
    button.addEventListener('click', function () {
      call('GET', button.getAttribute('data-show'));
    });
  });
  document.querySelectorAll('[data-post]').forEach(function (button) {
    button.addEventListener('click', function () {
      call('POST', button.getAttribute('data-post'));
    });
  });
})();
