// A stand-in for Stripe.js in the browser journeys, which cannot reach
// js.stripe.com. The journey serves it at the address Stripe's loader asks
// for (e2e/support/stripeJs.ts). It stands for these calls of Stripe.js and
// no others, the ones the app makes (App/platform/stripeCardElement.ts):
//
//   Stripe(publishableKey, options)     the Stripe object
//   stripe.elements()                   an elements group
//   elements.create('card', options)    the card element, one per group
//   card.on('change', handler)          { complete, empty, error?: { type, code, message } }
//   card.mount(domNode)                 the card fields, in a frame of js.stripe.com
//   card.destroy()
//   stripe.createToken(card)            { token } or { error: { type, code?, message } }
//
// As in Stripe.js, the card details stay inside the frame: createToken asks
// the frame, and the frame posts them to api.stripe.com/v1/tokens, which the
// journey answers from the stand-in shop's sandbox.
(function () {
  const FRAME_ORIGIN = 'https://js.stripe.com';
  const FRAME_ADDRESS = FRAME_ORIGIN + '/stand-in/card-frame.html';

  function cardElement(publishableKey, options) {
    const handlers = [];
    const waiting = {};
    let asked = 0;
    let frame = null;

    function onMessage(event) {
      if (!frame || event.origin !== FRAME_ORIGIN || event.source !== frame.contentWindow) return;
      const data = event.data || {};
      if (data.type === 'change') {
        const change = { elementType: 'card', empty: data.empty, complete: data.complete, brand: data.brand, value: {} };
        if (data.error) change.error = data.error;
        handlers.forEach(function (handler) {
          handler(change);
        });
      } else if (data.type === 'token' && waiting[data.request]) {
        waiting[data.request](data.result);
        delete waiting[data.request];
      }
    }

    const element = {
      on: function (event, handler) {
        if (event !== 'change') throw new Error('The Stripe.js stand-in knows only the card element\'s "change" event, not "' + event + '"');
        handlers.push(handler);
        return this;
      },
      mount: function (target) {
        const node = typeof target === 'string' ? document.querySelector(target) : target;
        if (!node || frame) throw new Error('The card element mounts once, into a DOM node');
        frame = document.createElement('iframe');
        const setup = { parent: window.location.origin, hidePostalCode: options.hidePostalCode === true, disableLink: options.disableLink === true };
        frame.src = FRAME_ADDRESS + '#' + encodeURIComponent(JSON.stringify(setup));
        frame.title = 'Secure card payment input frame';
        frame.setAttribute('frameborder', '0');
        frame.style.cssText = 'border:0;width:100%;height:24px;display:block;';
        window.addEventListener('message', onMessage);
        node.appendChild(frame);
      },
      destroy: function () {
        window.removeEventListener('message', onMessage);
        if (frame) frame.remove();
        frame = null;
      },
    };
    function tokenize() {
      return new Promise(function (resolve) {
        if (!frame) {
          resolve({ error: { type: 'invalid_request_error', message: 'The card element is not mounted.' } });
          return;
        }
        asked += 1;
        waiting[asked] = resolve;
        frame.contentWindow.postMessage({ type: 'tokenize', request: asked, key: publishableKey }, FRAME_ORIGIN);
      });
    }
    return { element: element, tokenize: tokenize };
  }

  function Stripe(publishableKey) {
    if (typeof publishableKey !== 'string' || !/^pk_(test|live)_/.test(publishableKey)) {
      throw new Error('Invalid value for Stripe(): apiKey should be a publishable key');
    }
    // The page sees the element alone; only this Stripe object can ask its frame for a token.
    const tokenizers = new WeakMap();
    return {
      elements: function () {
        let made = false;
        return {
          create: function (type, elementOptions) {
            if (type !== 'card') throw new Error('The Stripe.js stand-in makes card elements only, not "' + type + '"');
            if (made) throw new Error('Can only create one Element of type card.');
            made = true;
            const card = cardElement(publishableKey, elementOptions || {});
            tokenizers.set(card.element, card.tokenize);
            return card.element;
          },
        };
      },
      createToken: function (card) {
        const tokenize = tokenizers.get(card);
        if (!tokenize) return Promise.reject(new Error('createToken takes a card element of this Stripe object'));
        return tokenize();
      },
    };
  }

  // The release the loader asked for (the path of the script's address), so it finds what it expects.
  Stripe.version = '__STRIPE_JS_RELEASE__';
  window.Stripe = Stripe;
})();
