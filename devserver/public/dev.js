// The /__dev page: each form becomes one JSON call; empty fields are left out, switches
// are always sent (true or false). Each form shows its own answer beside it; the state
// buttons at the end share one. Every call that changes something carries a JSON body
// (the API accepts nothing else).
(function () {
  'use strict';

  function show(target, value) {
    // Set as text, so an HTML error page in an answer is displayed as source and not rendered.
    target.textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2);
  }

  // Sends one request and shows the outcome in `target`. HTTP errors and network failures are both
  // shown there and the promise still resolves, so a caller's next step, such as refreshDevices,
  // runs either way. Without a body, a call other than GET sends "{}".
  function call(target, method, url, body) {
    var changes = method !== 'GET';
    target.setAttribute('aria-busy', 'true');
    return fetch(url, {
      method: method,
      headers: changes ? { 'Content-Type': 'application/json' } : {},
      body: changes ? JSON.stringify(body || {}) : undefined,
    })
      .then(function (res) {
        // Read as text first, because a body can be read once: parsing it directly as JSON would
        // leave nothing to show when it is something else.
        return res.text().then(function (text) {
          var pretty = text;
          try {
            pretty = JSON.stringify(JSON.parse(text), null, 2);
          } catch (e) {
            // not JSON: shown as it came
          }
          target.className = 'answer ' + (res.ok ? 'ok' : 'failed');
          show(target, res.status + ' ' + res.statusText + '\n' + pretty);
        });
      })
      .catch(function (e) {
        // Reached when there is no HTTP answer, for example when the connection is refused; a 404
        // or 500 goes through the branch above.
        target.className = 'answer failed';
        show(target, String(e));
      })
      .then(function () {
        // Placed after the catch, so the busy mark is cleared on failure too.
        target.removeAttribute('aria-busy');
      });
  }

  // data-type on a text field: "number" or "list" (comma-separated); else a text.
  function value(type, raw) {
    // "urlMappings, api," becomes ["urlMappings", "api"]: spaces are trimmed and empty entries
    // dropped.
    if (type === 'list')
      return raw
        .split(',')
        .map(function (s) {
          return s.trim();
        })
        .filter(Boolean);
    // A text that is no number becomes NaN, which JSON writes as null.
    if (type === 'number') return Number(raw);
    return raw;
  }

  // The registered devices as the choices of the push form.
  function refreshDevices() {
    var selects = document.querySelectorAll('select[data-devices]');
    if (selects.length === 0) return Promise.resolve();
    return fetch('/__dev/api/devices')
      .then(function (res) {
        return res.json();
      })
      .then(function (answer) {
        var devices = (answer && answer.registrations) || [];
        selects.forEach(function (select) {
          // The options are rebuilt from nothing, so the choice is remembered here and put back at
          // the end. If that device is gone, the select is left with no selection.
          var chosen = select.value;
          select.textContent = '';
          if (devices.length === 0) {
            var none = document.createElement('option');
            // The submit handler drops empty values, so this entry sends no identifier.
            none.value = '';
            none.textContent = 'nessun dispositivo registrato';
            select.appendChild(none);
          }
          devices.forEach(function (d) {
            var option = document.createElement('option');
            option.value = d.identifier;
            option.textContent =
              d.identifier +
              ' · ' +
              (d.os || '?') +
              (d.userId ? ' · utente ' + d.userId : ' · ospite') +
              (d.token ? '' : ' · senza token push');
            select.appendChild(option);
          });
          if (chosen) select.value = chosen;
        });
      })
      .catch(function () {
        // the list stays as it was
      });
  }

  document.querySelectorAll('form[data-url]').forEach(function (form) {
    var answer = document.createElement('pre');
    answer.className = 'answer';
    answer.setAttribute('role', 'status');
    answer.setAttribute('aria-live', 'polite');
    var heading = form.querySelector('h2');
    answer.setAttribute('aria-label', 'Risposta: ' + (heading ? heading.textContent : ''));
    answer.setAttribute('data-answer', '');
    form.appendChild(answer);

    form.addEventListener('submit', function (event) {
      event.preventDefault();
      // Read again at each submit, because the placeholders are replaced in this local copy and
      // the attribute must keep them for the next one.
      var url = form.getAttribute('data-url');
      var body = {};
      new FormData(form).forEach(function (raw, name) {
        var input = form.querySelector('[name="' + name + '"]');
        // FormData lists ticked boxes only, so the loop below sends every named box as true or
        // false.
        if (input && input.type === 'checkbox') return;
        if (raw === '') return;
        // With pageName "FBK-home", a URL ending in "/{pageName}" ends in "/FBK-home", and the
        // field stays out of the body.
        if (url.indexOf('{' + name + '}') >= 0)
          url = url.replace('{' + name + '}', encodeURIComponent(raw));
        else body[name] = value(input && input.getAttribute('data-type'), raw);
      });
      form.querySelectorAll('input[type="checkbox"][name]').forEach(function (box) {
        body[box.name] = box.checked;
      });
      // An empty id was dropped above; removal sends it as an empty text all the same.
      if (body.kind === 'remove') body.id = body.id || '';
      // The campaign code falls back to the id field, then to an empty text.
      if (body.kind === 'removeCampaign') body.campaignCode = body.campaignCode || body.id || '';
      // The call may have registered or removed devices, so the choices are loaded again
      // afterwards.
      call(answer, form.getAttribute('data-method'), url, body).then(refreshDevices);
    });
  });

  document.querySelectorAll('[data-refresh-devices]').forEach(function (button) {
    button.addEventListener('click', refreshDevices);
  });
  document.querySelectorAll('select[data-devices]').forEach(function (select) {
    // Devices can register while the page is open, so the list is also renewed when a select gets
    // the focus.
    select.addEventListener('focus', refreshDevices);
  });
  refreshDevices();

  var output = document.getElementById('output');
  document.querySelectorAll('[data-show]').forEach(function (button) {
    button.addEventListener('click', function () {
      call(output, 'GET', button.getAttribute('data-show'));
    });
  });
  document.querySelectorAll('[data-post]').forEach(function (button) {
    button.addEventListener('click', function () {
      call(output, 'POST', button.getAttribute('data-post')).then(refreshDevices);
    });
  });
})();
