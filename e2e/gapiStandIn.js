/*
 * A local stand-in for Google's https://apis.google.com/js/api.js, served to the browser by
 * the tests' request routing (never fetched). It provides the one module Firebase Auth and
 * the Auth emulator's helper frame use, "gapi.iframes": a page opens a frame and both sides
 * register handlers and send each other named messages, carried here by postMessage.
 */
(function () {
  'use strict';
  // Marks messages of this channel; the listener ignores any message without it, since other
  // scripts may post to the same window.
  var TAG = '__gapiStandIn';
  var FILTER = function () {
    return true;
  };
  var endpoints = [];
  var seq = 0;

  // One end of a link, identified by the window it talks to. `handlers` and `queued` are keyed by
  // message name, `pending` by call id, and `waiting` holds pings until the other side is ready.
  // Creating one adds it to `endpoints`, which is how incoming messages find it.
  function Endpoint(target) {
    this.target = target;
    this.handlers = {};
    this.queued = {};
    this.pending = {};
    this.ready = false;
    this.waiting = [];
    endpoints.push(this);
  }
  Endpoint.prototype.post = function (message) {
    message[TAG] = true;
    this.target.postMessage(message, '*');
  };
  // Calls that came before their handler are answered now, in arrival order, so the two sides may
  // load in either order.
  Endpoint.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var queued = this.queued[name] || [];
    delete this.queued[name];
    for (var i = 0; i < queued.length; i++) this.answer(queued[i]);
  };
  // The id ties the reply to its callback. An omitted callback becomes an empty function.
  Endpoint.prototype.send = function (name, data, callback) {
    var id = ++seq;
    this.pending[id] = callback || function () {};
    this.post({ kind: 'call', id: id, name: name, data: data });
  };
  // Promise.resolve lets a handler return a value or a promise. The result is wrapped in an array:
  // a handler returning 5 makes the sender's callback receive [5].
  Endpoint.prototype.answer = function (call) {
    var self = this;
    Promise.resolve(this.handlers[call.name](call.data)).then(function (result) {
      self.post({ kind: 'reply', id: call.id, result: [result] });
    });
  };
  Endpoint.prototype.receive = function (message) {
    if (message.kind === 'call') {
      if (this.handlers[message.name]) this.answer(message);
      else (this.queued[message.name] = this.queued[message.name] || []).push(message);
    } else if (message.kind === 'reply') {
      var callback = this.pending[message.id];
      // Removed before the callback runs, so a repeated reply with this id does nothing.
      delete this.pending[message.id];
      if (callback) callback(message.result);
    } else if (message.kind === 'ready') {
      this.ready = true;
      var waiting = this.waiting;
      // The list is emptied before its callbacks run, so each waiting ping is completed once.
      this.waiting = [];
      for (var i = 0; i < waiting.length; i++) waiting[i]();
    } else if (message.kind === 'ping') {
      this.post({ kind: 'ready' });
    }
  };

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object' || !message[TAG]) return;
    for (var i = 0; i < endpoints.length; i++) {
      // Matching on the sending window keeps several open frames apart.
      if (endpoints[i].target === event.source) endpoints[i].receive(message);
    }
  });

  /** The page's side of a frame it opened. */
  function Frame(element) {
    Endpoint.call(this, element.contentWindow);
    this.element = element;
  }
  Frame.prototype = Object.create(Endpoint.prototype);
  Frame.prototype.restyle = function () {
    return Promise.resolve();
  };
  // Resolves at once if the frame has reported ready. Otherwise it waits and asks: a loaded frame
  // answers the ping, and one still loading announces itself when it first calls getParentIframe.
  Frame.prototype.ping = function (callback) {
    var self = this;
    return new Promise(function (resolve) {
      var done = function () {
        if (callback) callback();
        resolve();
      };
      if (self.ready) done();
      else {
        self.waiting.push(done);
        self.post({ kind: 'ping' });
      }
    });
  };

  var parentEndpoint = null;
  var context = {
    open: function (options, onOpen) {
      var element = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') Object.assign(element.style, attributes.style);
        else element.setAttribute(name, attributes[name]);
      });
      element.src = options.url;
      // The iframe must be in the document before Frame is built, because contentWindow is null
      // until then.
      (options.where || document.body).appendChild(element);
      var frame = new Frame(element);
      // With onOpen, the promise resolves to whatever that callback returns instead of the frame.
      return Promise.resolve(onOpen ? onOpen(frame) : frame);
    },
    // Created on first use and then reused, so 'ready' is announced once and handlers share one
    // endpoint.
    getParentIframe: function () {
      if (!parentEndpoint) {
        parentEndpoint = new Endpoint(window.parent);
        parentEndpoint.post({ kind: 'ready' });
      }
      return parentEndpoint;
    },
  };

  var iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
    Iframe: Frame,
    getContext: function () {
      return context;
    },
  };

  window.gapi = window.gapi || {};
  // Accepts a bare callback or an options object holding one. The module is in place before the
  // callback, which runs on a later turn even though nothing is fetched.
  window.gapi.load = function (name, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    if (name === 'gapi.iframes') window.gapi.iframes = iframes;
    setTimeout(function () {
      if (callback) callback();
    }, 0);
  };

  // currentScript is set only while the script itself runs, so it is read here and not in the
  // timer. For a src ending in ?onload=start, window.start is called.
  var script = document.currentScript;
  var onload = script && new URL(script.src, location.href).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
