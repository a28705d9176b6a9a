// The card provider's side of a payment, as a local build meets it: the browser library (a script
// defining the same global as the provider's), its card field in a frame of this origin, and the
// payment-method endpoint the field posts the card to. The app's page never sees the number.
import type { Simulator } from '../server';
import type { CardScenario, StoredCard } from './payments';

/**
 * The two operations the endpoint needs from the part that stores cards. They are passed in, and
 * the imports from the payments module are types only, so this module does not load that one at
 * run time.
 */
interface CardBook {
  /**
   * Receives the brand, the last four digits, the expiry and the behaviour. The full number and
   * the security code are not among the arguments, so the store cannot keep them.
   */
  addCard: (brand: string, last4: string, expMonth: number, expYear: number, scenario: CardScenario) => StoredCard;
  /**
   * Its result is the body of a successful answer. The card frame hands that body to the page as
   * paymentMethod, so whatever it contains becomes visible to the app.
   */
  cardView: (c: StoredCard) => unknown;
}

/** The provider's public test numbers and how each behaves; any other valid number is paid. */
const TEST_CARDS: Record<string, CardScenario> = {
  '4242424242424242': 'ok',
  '4000000000000002': 'declined',
  '4000000000009995': 'insufficient_funds',
  '4000000000000069': 'expired',
  '4000002760003184': 'authentication',
};

/**
 * Checksum over a string of digits; the caller strips spaces and dashes first. For
 * 4000000000000002 the last digit adds 2 and the leading 4, at i = 15, is doubled to 8; the sum 10
 * is divisible by 10, so the number is valid.
 */
export function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    // Counts from the right, because which digits are doubled depends on the distance from the
    // last one. Counting from the left would go wrong for numbers of odd length, such as 15
    // digits.
    let d = Number(number[number.length - 1 - i]);
    // Every second digit is doubled, and 9 is taken off a two-digit result, which equals adding
    // its digits: 7 becomes 14, then 5.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  // The minimum length also rejects an empty string, whose sum of 0 would otherwise pass. The
  // frame's own luhn has no such test because it compares the length with the expected one
  // beforehand.
  return number.length >= 12 && sum % 10 === 0;
}

/**
 * Tells the brand from the leading digits alone; length and checksum are left to other checks. The
 * card frame repeats the same prefixes in its script, so a change here has to be made there too,
 * or the brand shown while typing will differ from the one stored.
 */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'visa';
  // Two digits decide: 51 to 55 and 22 to 27 match, while a number starting with 50 falls through
  // to "unknown".
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  if (/^(6011|65)/.test(number)) return 'discover';
  // Takes 300 to 305, 36 and 38. The prefixes 34, 37 and 35 belong to other tests, and since no
  // two patterns overlap, the order of these lines does not affect the result.
  if (/^3(0[0-5]|[68])/.test(number)) return 'diners';
  if (/^35/.test(number)) return 'jcb';
  // Not an error: a number with a valid checksum and an unlisted prefix is still accepted and
  // stored under this brand.
  return 'unknown';
}

/**
 * Shape of a refusal for the card's own data. The frame sees a status that is not ok and passes
 * the inner error object through as the error of createPaymentMethod, so code and message reach
 * the page unchanged.
 */
const cardError = (code: string, message: string) => ({ status: 402, body: { error: { type: 'card_error', code, message } } });

/**
 * Adds the three stages a payment page goes through: it loads the library, the library opens the
 * card field in a frame, and the field posts the card. Page and frame talk through postMessage,
 * and each message carries the channel id of its card element, so several fields on one page do
 * not mix.
 */
export function mountPaymentProvider(sim: Simulator, book: CardBook): void {
  const r = sim.router;

  // The script takes the origin for the frame and for its messages from its own address, so it has
  // to be loaded from this server through a script tag with a src. LIBRARY is declared further
  // down, which works because it is read when a request arrives, after the module has finished
  // loading.
  r.get('/provider/js/v3', () => ({
    headers: { 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-store' },
    body: LIBRARY,
  }));

  // The same page goes out for each request; channel, locale, key, parent origin and style options
  // travel in the query string and are read by the frame's script. Being served from this origin
  // lets that script post to the endpoint by a relative path. The frame announces "ready" once its
  // listeners are in place, and until then createPaymentMethod answers with a validation error.
  r.get('/provider/elements/card', () => ({
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: CARD_FRAME,
  }));

  // The card field posts the card here; only its brand, last four and behaviour are kept.
  r.post('/provider/v1/payment_methods', (req) => {
    // A missing body becomes an empty object, which then fails the key test and gets 401 instead
    // of raising an exception.
    const p = (req.json ?? {}) as Record<string, unknown>;
    // Tests the form of the key, not whether it is known. The library checks just the prefix, so a
    // bare "pk_test_" opens the card field there and is refused here.
    if (!/^pk_(test|live)_[A-Za-z0-9]+$/.test(String(p['key'] ?? ''))) {
      return { status: 401, body: { error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } } };
    }
    // Drops everything that is not a digit, so a number grouped with spaces is accepted. The
    // checksum, the brand, the last four and the lookup in TEST_CARDS all need this bare form.
    const number = String(p['number'] ?? '').replace(/\D/g, '');
    // A missing or non-numeric month becomes NaN, and so does the year; neither throws, and the
    // range tests further down turn them into card errors.
    const month = Number(p['exp_month']);
    // Expected with four digits. The frame adds 2000 to the two digits typed; a bare 30 would
    // count as a year long past.
    const year = Number(p['exp_year']);
    // Kept as text, because a number would lose leading zeros: "012" must still count as three
    // digits.
    const cvc = String(p['cvc'] ?? '');
    // The checks run in the order number, month, year, security code, and the first that fails is
    // the one reported. The frame checks the same things while the user types, but this endpoint
    // does not depend on that having happened.
    if (!luhn(number)) return cardError('incorrect_number', 'Your card number is incorrect.');
    const now = new Date();
    // Written as the negation of the valid range so that NaN is refused: NaN >= 1 is false,
    // whereas testing month < 1 || month > 12 would let it through.
    if (!(month >= 1 && month <= 12)) return cardError('invalid_expiry_month', "Your card's expiration month is invalid.");
    // A card stays valid through its expiry month. getMonth() counts from 0, hence the + 1: in
    // June it returns 5, so month 6 of the current year passes and month 5 is refused. NaN for the
    // year fails both comparisons and ends up here as well.
    if (!(year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth() + 1))) {
      return cardError('invalid_expiry_year', "Your card's expiration year is invalid.");
    }
    // Accepts three or four digits for any brand; the frame is stricter and asks for four with
    // amex and three otherwise. The code is checked for its form and not used after this line.
    if (!/^\d{3,4}$/.test(cvc)) return cardError('invalid_cvc', "Your card's security code is invalid.");
    // A test number that stands for a failure still yields a card here; its scenario is stored
    // with it instead of refusing it at this step. 4000000000000002 is added as visa, "0002",
    // "declined", while a valid number that is not listed gets "ok".
    const card = book.addCard(brandOf(number), number.slice(-4), month, year, TEST_CARDS[number] ?? 'ok');
    // The frame wraps this body as { paymentMethod: ... } and sends it back with the request id it
    // was given, which resolves the promise waiting in the library.
    return { body: book.cardView(card) };
  });
}

/** The browser library: `Stripe(key, { locale })`, its card element and `createPaymentMethod`. */
const LIBRARY = String.raw`(function () {
  var script = document.currentScript;
  var origin = new URL(script.src).origin;
  var count = 0;

  function CardElement(key, locale, options) {
    this.key = key;
    this.locale = locale;
    this.options = options || {};
    this.id = 'card' + ++count + Math.random().toString(36).slice(2);
    this.handlers = { ready: [], change: [], focus: [], blur: [] };
    this.pending = {};
    this.requests = 0;
    this.frame = null;
    this.ready = false;
    var self = this;
    this.listener = function (e) {
      if (!self.frame || e.source !== self.frame.contentWindow || e.origin !== origin) return;
      var m = e.data || {};
      if (m.channel !== self.id) return;
      if (m.type === 'ready') {
        self.ready = true;
        self.emit('ready', { elementType: 'card' });
      } else if (m.type === 'resize') {
        self.frame.style.height = m.height + 'px';
      } else if (m.type === 'change') {
        self.emit('change', { elementType: 'card', complete: !!m.complete, empty: !!m.empty, brand: m.brand, error: m.error || undefined });
      } else if (m.type === 'focus' || m.type === 'blur') {
        self.emit(m.type, { elementType: 'card' });
      } else if (m.type === 'created' && self.pending[m.request]) {
        self.pending[m.request](m.result);
        delete self.pending[m.request];
      }
    };
  }
  CardElement.prototype.emit = function (event, payload) {
    (this.handlers[event] || []).slice().forEach(function (h) { h(payload); });
  };
  CardElement.prototype.on = function (event, handler) {
    if (this.handlers[event]) this.handlers[event].push(handler);
    return this;
  };
  CardElement.prototype.off = function (event, handler) {
    if (this.handlers[event]) this.handlers[event] = this.handlers[event].filter(function (h) { return h !== handler; });
    return this;
  };
  CardElement.prototype.mount = function (target) {
    var host = typeof target === 'string' ? document.querySelector(target) : target;
    if (!host) throw new Error('The selector you specified (' + target + ') applies to no DOM elements that are currently on the page.');
    var frame = document.createElement('iframe');
    frame.name = this.id;
    frame.title = 'Secure card payment input frame';
    frame.setAttribute('frameborder', '0');
    frame.setAttribute('allowtransparency', 'true');
    frame.setAttribute('scrolling', 'no');
    frame.style.cssText = 'border:none;margin:0;padding:0;width:100%;min-width:100%;height:1.6em;display:block;background:transparent;overflow:hidden';
    var q = 'channel=' + encodeURIComponent(this.id) + '&locale=' + encodeURIComponent(this.locale) +
      '&key=' + encodeURIComponent(this.key) + '&parent=' + encodeURIComponent(location.origin) +
      '&options=' + encodeURIComponent(JSON.stringify(this.options));
    frame.src = origin + '/provider/elements/card?' + q;
    window.addEventListener('message', this.listener);
    host.appendChild(frame);
    this.frame = frame;
  };
  CardElement.prototype.post = function (message) {
    if (!this.frame || !this.frame.contentWindow) return false;
    message.channel = this.id;
    this.frame.contentWindow.postMessage(message, origin);
    return true;
  };
  CardElement.prototype.clear = function () { this.post({ type: 'clear' }); };
  CardElement.prototype.focus = function () { this.post({ type: 'focus' }); };
  CardElement.prototype.unmount = CardElement.prototype.destroy = function () {
    window.removeEventListener('message', this.listener);
    if (this.frame && this.frame.parentNode) this.frame.parentNode.removeChild(this.frame);
    this.frame = null;
  };
  CardElement.prototype.create = function () {
    var self = this;
    return new Promise(function (resolve) {
      if (!self.ready) return resolve({ error: { type: 'validation_error', message: 'The card field is not ready.' } });
      var request = 'r' + ++self.requests;
      self.pending[request] = resolve;
      self.post({ type: 'create', request: request });
    });
  };

  window.Stripe = function (key, opts) {
    if (!/^pk_(test|live)_/.test(String(key))) throw new Error('Invalid publishable key.');
    var locale = opts && opts.locale === 'es' ? 'es' : 'en';
    return {
      elements: function () {
        return {
          create: function (type, options) {
            if (type !== 'card') throw new Error('Only the card element is available here.');
            return new CardElement(key, locale, options);
          }
        };
      },
      createPaymentMethod: function (a, b) {
        var element = typeof a === 'string' ? b : a && a.card;
        if (!element || !(element instanceof CardElement)) return Promise.resolve({ error: { type: 'validation_error', message: 'No card element.' } });
        return element.create();
      }
    };
  };
  window.Stripe.version = 3;
})();
`;

/** The card field itself: number, expiry and security code in one row, checked as they are typed. */
const CARD_FRAME = String.raw`<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
  .row { display: flex; align-items: center; gap: 0.4em; padding: 0.1em 0; }
  input { border: 0; outline: 0; background: transparent; padding: 0; margin: 0; font: inherit; color: inherit; min-width: 0; }
  #number { flex: 1 1 auto; }
  #exp { flex: 0 0 3.4em; }
  #cvc { flex: 0 0 2.4em; }
  input.invalid { color: var(--invalid, #eb1c26); }
</style></head>
<body>
<div class="row">
  <input id="number" name="cardnumber" autocomplete="cc-number" inputmode="numeric" aria-label="Card number">
  <input id="exp" name="exp-date" autocomplete="cc-exp" inputmode="numeric" aria-label="Expiry date">
  <input id="cvc" name="cvc" autocomplete="cc-csc" inputmode="numeric" aria-label="CVC">
</div>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var channel = q.get('channel'), parentOrigin = q.get('parent'), key = q.get('key');
  var es = q.get('locale') === 'es';
  var options = {};
  try { options = JSON.parse(q.get('options') || '{}'); } catch (e) {}
  var T = es ? {
    number: 'Número de tarjeta', exp: 'MM / AA', cvc: 'CVC',
    numberIncomplete: 'El número de tu tarjeta está incompleto.',
    numberInvalid: 'El número de tu tarjeta no es válido.',
    expIncomplete: 'La fecha de caducidad de tu tarjeta está incompleta.',
    expPast: 'La fecha de caducidad de tu tarjeta ya ha pasado.',
    expInvalid: 'La fecha de caducidad de tu tarjeta no es válida.',
    cvcIncomplete: 'El código de seguridad de tu tarjeta está incompleto.',
    network: 'No se pudo conectar con el servicio de pagos.'
  } : {
    number: 'Card number', exp: 'MM / YY', cvc: 'CVC',
    numberIncomplete: 'Your card number is incomplete.',
    numberInvalid: 'Your card number is invalid.',
    expIncomplete: "Your card's expiration date is incomplete.",
    expPast: "Your card's expiration year is in the past.",
    expInvalid: "Your card's expiration date is invalid.",
    cvcIncomplete: "Your card's security code is incomplete.",
    network: 'The payment service could not be reached.'
  };
  var style = (options.style || {});
  var base = style.base || {}, invalid = style.invalid || {};
  var body = document.body.style;
  body.color = base.color || '#32325d';
  body.fontFamily = base.fontFamily || 'sans-serif';
  body.fontSize = base.fontSize || '16px';
  if (base.fontSmoothing) body.webkitFontSmoothing = base.fontSmoothing;
  if (invalid.color) document.documentElement.style.setProperty('--invalid', invalid.color);
  var placeholder = (base['::placeholder'] || {}).color;
  if (placeholder) {
    var s = document.createElement('style');
    s.textContent = 'input::placeholder { color: ' + placeholder + '; }';
    document.head.appendChild(s);
  }
  var number = document.getElementById('number'), exp = document.getElementById('exp'), cvc = document.getElementById('cvc');
  number.placeholder = T.number; exp.placeholder = T.exp; cvc.placeholder = T.cvc;
  var touched = { number: false, exp: false, cvc: false };

  function send(m) { m.channel = channel; parent.postMessage(m, parentOrigin); }
  var digits = function (v) { return v.replace(/\D/g, ''); };
  function luhn(n) {
    var sum = 0;
    for (var i = 0; i < n.length; i++) { var d = +n[n.length - 1 - i]; if (i % 2) { d *= 2; if (d > 9) d -= 9; } sum += d; }
    return sum % 10 === 0;
  }
  var isAmex = function (n) { return /^3[47]/.test(n); };
  var brand = function (n) {
    return /^4/.test(n) ? 'visa' : /^(5[1-5]|2[2-7])/.test(n) ? 'mastercard' : isAmex(n) ? 'amex' : /^(6011|65)/.test(n) ? 'discover' : /^3(0[0-5]|[68])/.test(n) ? 'diners' : /^35/.test(n) ? 'jcb' : 'unknown';
  };
  var numberLength = function (n) { return isAmex(n) ? 15 : 16; };
  function format() {
    var n = digits(number.value).slice(0, numberLength(digits(number.value)));
    number.value = isAmex(n) ? [n.slice(0, 4), n.slice(4, 10), n.slice(10)].filter(Boolean).join(' ') : (n.match(/.{1,4}/g) || []).join(' ');
    var e = digits(exp.value).slice(0, 4);
    exp.value = e.length > 2 ? e.slice(0, 2) + ' / ' + e.slice(2) : e;
    cvc.value = digits(cvc.value).slice(0, isAmex(n) ? 4 : 3);
  }
  function check() {
    var n = digits(number.value), e = digits(exp.value), c = digits(cvc.value);
    var r = { number: null, exp: null, cvc: null };
    if (n.length === numberLength(n)) { if (!luhn(n)) r.number = T.numberInvalid; }
    else if (touched.number && n.length) r.number = T.numberIncomplete;
    if (e.length === 4) {
      var m = +e.slice(0, 2), y = 2000 + +e.slice(2), now = new Date();
      if (m < 1 || m > 12) r.exp = T.expInvalid;
      else if (y < now.getFullYear() || (y === now.getFullYear() && m < now.getMonth() + 1)) r.exp = T.expPast;
    } else if (touched.exp && e.length) r.exp = T.expIncomplete;
    var need = isAmex(n) ? 4 : 3;
    if (touched.cvc && c.length && c.length < need) r.cvc = T.cvcIncomplete;
    var complete = n.length === numberLength(n) && !r.number && e.length === 4 && !r.exp && c.length === need;
    number.classList.toggle('invalid', !!r.number);
    exp.classList.toggle('invalid', !!r.exp);
    cvc.classList.toggle('invalid', !!r.cvc);
    var message = r.number || r.exp || r.cvc;
    return { complete: complete, empty: !n && !e && !c, brand: brand(n), error: message ? { type: 'validation_error', message: message } : null, n: n, e: e, c: c };
  }
  var last = '';
  function changed() {
    format();
    var s = check();
    var sig = JSON.stringify([s.complete, s.empty, s.error && s.error.message, s.n.length, s.e.length, s.c.length]);
    if (sig !== last) { last = sig; send({ type: 'change', complete: s.complete, empty: s.empty, brand: s.brand, error: s.error }); }
    return s;
  }
  number.addEventListener('input', function () {
    var s = changed();
    if (s.n.length === numberLength(s.n) && luhn(s.n)) exp.focus();
  });
  exp.addEventListener('input', function () {
    var s = changed();
    if (s.e.length === 4 && !(s.error && s.error.message === T.expPast) && !(s.error && s.error.message === T.expInvalid)) cvc.focus();
  });
  cvc.addEventListener('input', changed);
  [['number', number], ['exp', exp], ['cvc', cvc]].forEach(function (pair) {
    pair[1].addEventListener('blur', function () { touched[pair[0]] = true; changed(); send({ type: 'blur' }); });
    pair[1].addEventListener('focus', function () { send({ type: 'focus' }); });
  });

  window.addEventListener('message', function (ev) {
    if (ev.source !== parent || ev.origin !== parentOrigin) return;
    var m = ev.data || {};
    if (m.channel !== channel) return;
    if (m.type === 'clear') {
      number.value = exp.value = cvc.value = '';
      touched = { number: false, exp: false, cvc: false };
      changed();
    } else if (m.type === 'focus') {
      number.focus();
    } else if (m.type === 'create') {
      var s = check();
      var reply = function (result) { send({ type: 'created', request: m.request, result: result }); };
      if (!s.complete) return reply({ error: { type: 'validation_error', message: s.error ? s.error.message : T.numberIncomplete } });
      fetch('/provider/v1/payment_methods', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: key, type: 'card', number: s.n, exp_month: +s.e.slice(0, 2), exp_year: 2000 + +s.e.slice(2), cvc: s.c })
      }).then(function (res) {
        return res.json().then(function (b) { reply(res.ok ? { paymentMethod: b } : { error: b.error || { message: T.network } }); });
      }).catch(function () { reply({ error: { type: 'api_connection_error', message: T.network } }); });
    }
  });

  function resize() { send({ type: 'resize', height: Math.ceil(document.body.scrollHeight) }); }
  new ResizeObserver(resize).observe(document.body);
  resize();
  send({ type: 'ready' });
})();
</script>
</body></html>
`;
