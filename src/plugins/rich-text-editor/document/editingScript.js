// The editing document's own script. It runs inside a sandboxed frame with an opaque origin and a content
// security policy that lets only this script (and the sanitiser before it) run. `PARENT_ORIGIN` and
// `DOMPurify` are defined by the scripts placed before this one.
(function () {
  'use strict';
  // Must equal BRIDGE_TAG in actions.ts. This script is inlined as text and cannot import it, and
  // with a mismatch each side silently drops the other's envelopes.
  var TAG = 'velmora.rte';
  var parentWindow = window.parent;
  var title = document.getElementById('title');
  var content = document.getElementById('content');
  var customStyle = document.getElementById('custom-css');
  var savedRange = null;
  // The image last clicked. Editing may have removed it from the content since, so its users test
  // content.contains first.
  var selectedImage = null;
  var sendChanges = false;
  var focusHandlers = { title: false, content: false };
  // The active items last reported, joined by commas. Starting at '' means that an empty first
  // list is not posted.
  var lastActive = '';
  // No real height is -1, so the first measurement is posted.
  var lastHeight = -1;

  // Only images embedded as data survive, so nothing the content holds can reach the network; links keep
  // ordinary schemes only. Content handed in or pasted keeps HTML alone (no SVG or MathML, whose links
  // load too), none of the elements and attributes that fetch by themselves (style sheets, forms, media,
  // frames, srcset, poster, background, ping) and no data attributes: an image's "data-uri" names the file
  // that "Edit" reads, so only the editor's own insertions may set it.
  var SAFE_LINK = /^(https?:|mailto:|tel:|#|\/)/i;
  var SAFE_IMAGE = /^data:image\//i;
  var SANITISE = {
    USE_PROFILES: { html: true },
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'textarea', 'video', 'audio', 'source', 'track', 'picture', 'object', 'embed', 'iframe', 'frame', 'frameset', 'image'],
    FORBID_ATTR: ['srcset', 'poster', 'action', 'formaction', 'background', 'ping', 'lowsrc', 'dynsrc', 'longdesc', 'data-uri'],
  };
  // In a style attribute only these functions are kept; any other (url, image-set, src, @import) could
  // load an address, and a backslash could spell one in CSS escapes.
  var STYLE_FUNCTIONS = /^(rgba?|hsla?|calc)$/i;
  // Every name before a parenthesis must be on the list: "color: rgb(1,2,3)" passes, "background:
  // url(x)" fails on url. A bare parenthesis gives an empty name and fails too, so nested brackets
  // inside calc are refused.
  function isQuietStyle(style) {
    if (/[\\@]/.test(style)) return false;
    var call = /([-\w]*)\s*\(/g;
    var found;
    while ((found = call.exec(style)) !== null) if (!STYLE_FUNCTIONS.test(found[1])) return false;
    return true;
  }
  // The whole attribute goes, not just the offending declaration: "color: red; background: url(x)"
  // loses its colour as well.
  DOMPurify.addHook('uponSanitizeAttribute', function (node, data) {
    if (data.attrName === 'style' && !isQuietStyle(data.attrValue)) data.keepAttr = false;
  });

  // Absent data and id are left off the envelope. An app with an opaque origin reports it as
  // 'null', which postMessage does not accept as a target, hence the wildcard.
  function post(type, data, id) {
    var envelope = { bridge: TAG, type: type };
    if (data !== undefined) envelope.data = data;
    if (id !== undefined) envelope.id = id;
    parentWindow.postMessage(envelope, PARENT_ORIGIN === 'null' ? '*' : PARENT_ORIGIN);
  }

  // Anything but a string counts as empty, so setting a field to null clears it.
  function clean(html) {
    return DOMPurify.sanitize(typeof html === 'string' ? html : '', SANITISE);
  }

  // Sanitising forbids scripts and handlers; links and images are checked again, since the sanitiser's
  // address rule still lets other image sources through.
  function tidyNode(root) {
    // A refused link loses its address but keeps its text, while a refused image is removed.
    // "/page" stays; a relative "page.html" does not match and is dropped.
    var links = root.querySelectorAll('a[href]');
    for (var i = 0; i < links.length; i++) if (!SAFE_LINK.test(links[i].getAttribute('href'))) links[i].removeAttribute('href');
    var images = root.querySelectorAll('img');
    for (var j = 0; j < images.length; j++) if (!SAFE_IMAGE.test(images[j].getAttribute('src') || '')) images[j].parentNode.removeChild(images[j]);
  }

  function setHtml(element, html) {
    // The order matters: markup is sanitised before the browser parses it into the element, and
    // tidyNode needs the parsed nodes.
    element.innerHTML = clean(html);
    tidyNode(element);
  }

  function cleanCss(css) {
    // Set as text, the rules cannot become markup; imports and addresses would only be refused by the policy.
    return String(css == null ? '' : css).replace(/@import[^;]*;?/gi, '').replace(/url\s*\([^)]*\)/gi, 'none');
  }

  function selectionText() {
    var selection = document.getSelection();
    return selection ? selection.toString() : '';
  }

  function saveSelection() {
    var selection = document.getSelection();
    // Judged by the anchor alone; a selection that starts outside the content clears the earlier
    // range. The clone keeps its place when the selection moves on.
    savedRange = selection && selection.rangeCount > 0 && content.contains(selection.anchorNode) ? selection.getRangeAt(0).cloneRange() : null;
  }

  function restoreSelection() {
    // Focusing can move the caret, so it comes before the saved range is applied. The range is not
    // cleared afterwards, so a later insertion without a new PREPARE_INSERT uses it again.
    content.focus();
    if (!savedRange) return;
    var selection = document.getSelection();
    selection.removeAllRanges();
    selection.addRange(savedRange);
  }

  // Climbs to the nearest heading or paragraph: a caret in italic text inside an H2 gives 'h2'.
  // Reaching the content element, or running out of parents, gives ''.
  function blockOf(node) {
    while (node && node !== content) {
      if (node.nodeType === 1 && /^(H[1-6]|P)$/.test(node.nodeName)) return node.nodeName.toLowerCase();
      node = node.parentNode;
    }
    return '';
  }

  // Pairs of the engine's command name and the wire value reported for it. Left alignment is not
  // listed, so it is never reported as active.
  var STATE_COMMANDS = [
    ['bold', 'bold'], ['italic', 'italic'], ['underline', 'underline'], ['subscript', 'subscript'],
    ['superscript', 'superscript'], ['strikeThrough', 'strikeThrough'], ['insertUnorderedList', 'unorderedList'],
    ['insertOrderedList', 'orderedList'], ['justifyCenter', 'justifyCenter'], ['justifyRight', 'justifyRight'],
    ['justifyFull', 'justifyFull'],
  ];

  // Order is fixed, as reportSelection compares the joined list: bold text in a link within an H2
  // gives bold, h2, INST_LINK. A selection outside the content gives an empty list.
  function activeItems() {
    var items = [];
    var selection = document.getSelection();
    if (!selection || selection.rangeCount === 0 || !content.contains(selection.anchorNode)) return items;
    for (var i = 0; i < STATE_COMMANDS.length; i++) {
      try {
        if (document.queryCommandState(STATE_COMMANDS[i][0])) items.push(STATE_COMMANDS[i][1]);
      } catch (ignored) {
        // A command the engine does not know is simply never active.
      }
    }
    // Heading names already equal their wire values; a paragraph has to be translated.
    var block = blockOf(selection.anchorNode);
    if (block === 'p') items.push('SET_PARAGRAPH');
    else if (block) items.push(block);
    var node = selection.anchorNode;
    while (node && node !== content) {
      if (node.nodeName === 'A') {
        items.push('INST_LINK');
        break;
      }
      node = node.parentNode;
    }
    return items;
  }

  // The caret moves far more often than the formatting changes, so the list is posted only when
  // its joined text differs from the last.
  function reportSelection() {
    var items = activeItems();
    var key = items.join(',');
    if (key !== lastActive) {
      lastActive = key;
      post('SELECTION_CHANGE', items);
    }
  }

  function reportHeight() {
    var height = Math.ceil(document.documentElement.scrollHeight);
    if (height !== lastHeight) {
      lastHeight = height;
      post('HEIGHT_CHANGED', height);
    }
  }

  // Shared ending of edits, whether typed, pasted or commanded. The content is posted only after
  // ENABLE_ON_CHANGE; height and selection are reported regardless.
  function changed() {
    if (sendChanges) post('CONTENT_CHANGE', content.innerHTML);
    reportHeight();
    reportSelection();
  }

  // execCommand works on the current selection, so the content takes the focus first.
  function exec(command, value) {
    content.focus();
    document.execCommand(command, false, value);
    changed();
  }

  // Nothing is sanitised here: callers must pass markup that linkHtml or imageHtml has checked and
  // escaped.
  function insertHtml(html) {
    restoreSelection();
    document.execCommand('insertHTML', false, html);
    changed();
  }

  function escapeAttribute(text) {
    // The ampersand goes first, or the entities made by the later steps would be escaped again.
    // Single quotes are left alone, so the result suits double-quoted attributes.
    return String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }

  // Returns '' for an image that is not embedded data, and the caller then inserts nothing.
  function imageHtml(image) {
    if (!image || typeof image.src !== 'string' || !SAFE_IMAGE.test(image.src)) return '';
    var uri = typeof image.uri === 'string' ? ' data-uri="' + escapeAttribute(image.uri) + '"' : '';
    return '<img src="' + escapeAttribute(image.src) + '"' + uri + ' style="max-width:100%">';
  }

  function linkHtml(link) {
    if (!link || typeof link.url !== 'string' || !SAFE_LINK.test(link.url)) return '';
    // An empty title falls back to the address: url '#top' with title '' shows "#top".
    var text = typeof link.title === 'string' && link.title !== '' ? link.title : link.url;
    var holder = document.createElement('span');
    // Written as text and read back as HTML, the title cannot bring markup of its own.
    holder.textContent = text;
    return '<a href="' + escapeAttribute(link.url) + '">' + holder.innerHTML + '</a>';
  }

  // Maps a wire value to execCommand's name and argument. The keys match FORMATTING_ACTIONS in
  // actions.ts, so a new formatting command needs an entry in both.
  var FORMAT = {
    bold: ['bold'], italic: ['italic'], underline: ['underline'], subscript: ['subscript'], superscript: ['superscript'],
    strikeThrough: ['strikeThrough'], h1: ['formatBlock', '<h1>'], h2: ['formatBlock', '<h2>'], h3: ['formatBlock', '<h3>'],
    h4: ['formatBlock', '<h4>'], h5: ['formatBlock', '<h5>'], h6: ['formatBlock', '<h6>'], SET_PARAGRAPH: ['formatBlock', '<p>'],
    REMOVE_FORMAT: ['removeFormat'], justifyLeft: ['justifyLeft'], justifyCenter: ['justifyCenter'], justifyRight: ['justifyRight'],
    justifyFull: ['justifyFull'], unorderedList: ['insertUnorderedList'], orderedList: ['insertOrderedList'],
    horizontalRule: ['insertHorizontalRule'], indent: ['indent'], outdent: ['outdent'],
  };

  // Handlers receive the envelope's data and id; the GET ones return the id, so the app can pair
  // answer and request. A throw is caught by the listener below.
  var COMMANDS = {
    ENABLE_ON_CHANGE: function () { sendChanges = true; },
    SET_TITLE_HTML: function (data) { setHtml(title, data); },
    // Unlike setting the title, this counts as a change, so an app that enabled change reports
    // hears its own content back, as sanitised.
    SET_CONTENT_HTML: function (data) { setHtml(content, data); changed(); },
    GET_TITLE_HTML: function (data, id) { post('TITLE_HTML_RESPONSE', title.innerHTML, id); },
    GET_TITLE_TEXT: function (data, id) { post('TITLE_TEXT_RESPONSE', title.textContent, id); },
    TOGGLE_TITLE: function () { title.hidden = !title.hidden; reportHeight(); },
    HIDE_TITLE: function () { title.hidden = true; reportHeight(); },
    SHOW_TITLE: function () { title.hidden = false; reportHeight(); },
    GET_CONTENT_HTML: function (data, id) { post('CONTENT_HTML_RESPONSE', content.innerHTML, id); },
    GET_SELECTED_TEXT: function (data, id) { post('SELECTED_TEXT_RESPONSE', selectionText(), id); },
    BLUR_TITLE_EDITOR: function () { title.blur(); },
    BLUR_CONTENT_EDITOR: function () { content.blur(); },
    FOCUS_TITLE: function () { title.focus(); },
    FOCUS_CONTENT: function () { content.focus(); },
    INST_LINK: function (data) { var html = linkHtml(data); if (html) insertHtml(html); },
    // Restores the saved range, then climbs from its start to the enclosing link; without one
    // nothing changes. A new title replaces everything inside the link, including nested
    // formatting.
    UPDATE_LINK: function (data) {
      restoreSelection();
      var selection = document.getSelection();
      var node = selection && selection.anchorNode;
      while (node && node !== content && node.nodeName !== 'A') node = node.parentNode;
      if (!node || node === content || !data || typeof data.url !== 'string' || !SAFE_LINK.test(data.url)) return;
      node.setAttribute('href', data.url);
      if (typeof data.title === 'string' && data.title !== '') node.textContent = data.title;
      changed();
    },
    INST_IMAGE: function (data) { var html = imageHtml(data); if (html) insertHtml(html); },
    // Acts on the image last clicked. A missing src becomes the text 'undefined' and fails the
    // pattern. Without a new uri the old data-uri stays.
    UPDATE_IMAGE: function (data) {
      if (!selectedImage || !content.contains(selectedImage) || !data || !SAFE_IMAGE.test(String(data.src))) return;
      selectedImage.setAttribute('src', data.src);
      if (typeof data.uri === 'string') selectedImage.setAttribute('data-uri', data.uri);
      changed();
    },
    REMOVE_IMAGE: function () {
      if (selectedImage && content.contains(selectedImage)) selectedImage.parentNode.removeChild(selectedImage);
      selectedImage = null;
      changed();
    },
    PREPARE_INSERT: saveSelection,
    RESTORE_SELECTION: restoreSelection,
    SET_TITLE_PLACEHOLDER: function (data) { title.setAttribute('data-placeholder', String(data == null ? '' : data)); },
    SET_CONTENT_PLACEHOLDER: function (data) { content.setAttribute('data-placeholder', String(data == null ? '' : data)); },
    SET_TITLE_FOCUS_HANDLER: function () { focusHandlers.title = true; },
    SET_CONTENT_FOCUS_HANDLER: function () { focusHandlers.content = true; },
    SET_CUSTOM_CSS: function (data) { customStyle.textContent = cleanCss(data); reportHeight(); },
    SET_TEXT_COLOR: function (data) { if (typeof data === 'string') exec('foreColor', data); },
    SET_BACKGROUND_COLOR: function (data) { if (typeof data === 'string') document.body.style.backgroundColor = data; },
    // The height follows only if it differs from the last one posted, so a repeated init may bring
    // just the first message.
    ZSSS_INIT: function () { post('ZSS_INITIALIZED'); reportHeight(); },
    // Zero is accepted; negative numbers, NaN and numeric strings are ignored.
    SET_EDITOR_HEIGHT: function (data) { if (typeof data === 'number' && data >= 0) content.style.minHeight = data + 'px'; },
    SET_FOOTER_HEIGHT: function (data) { if (typeof data === 'number' && data >= 0) document.body.style.paddingBottom = data + 'px'; },
    SET_PLATFORM: function (data) { document.body.setAttribute('data-platform', String(data)); },
    UPDATE_WINDOW_HEIGHT: function () { reportHeight(); },
  };

  window.addEventListener('message', function (event) {
    // Only the app that holds this frame may drive it.
    if (event.source !== parentWindow) return;
    var envelope = event.data;
    if (!envelope || envelope.bridge !== TAG || typeof envelope.type !== 'string') return;
    var type = envelope.type;
    // The own-property test keeps inherited names such as 'constructor' from being taken for
    // commands.
    if (Object.prototype.hasOwnProperty.call(FORMAT, type)) {
      exec(FORMAT[type][0], FORMAT[type][1]);
      return;
    }
    if (!Object.prototype.hasOwnProperty.call(COMMANDS, type)) return;
    try {
      COMMANDS[type](envelope.data, envelope.id);
    } catch (error) {
      // A failing command reaches the app as a LOG message, without the request's id.
      post('LOG', String(error && error.message ? error.message : error));
    }
  });

  content.addEventListener('input', changed);
  document.addEventListener('selectionchange', function () {
    reportSelection();
    // Posted on every selection change, without the comparison that reportSelection makes.
    post('SELECTED_TEXT_CHANGED', selectionText());
  });
  // A formatting shortcut at a bare caret can change the active items without moving the
  // selection.
  content.addEventListener('keyup', reportSelection);
  content.addEventListener('focus', function () { if (focusHandlers.content) post('CONTENT_FOCUSED'); });
  title.addEventListener('focus', function () { if (focusHandlers.title) post('TITLE_FOCUSED'); });
  // The app hears of the focus leaving as well, so it knows the keyboard went with it.
  content.addEventListener('blur', function () { if (focusHandlers.content) post('CONTENT_BLURRED'); });
  title.addEventListener('blur', function () { if (focusHandlers.title) post('TITLE_BLURRED'); });
  window.addEventListener('scroll', function () { post('SCROLL', window.scrollY); });

  // Pasted markup goes through the same sanitiser as content handed in.
  content.addEventListener('paste', function (event) {
    var data = event.clipboardData;
    if (!data) return;
    // Stops the browser's own paste, which would otherwise insert the markup a second time,
    // unsanitised.
    event.preventDefault();
    var html = data.getData('text/html');
    if (html) {
      // The holder is detached, so the markup is cleaned before any of it enters the content.
      var holder = document.createElement('div');
      setHtml(holder, html);
      document.execCommand('insertHTML', false, holder.innerHTML);
    } else {
      document.execCommand('insertText', false, data.getData('text/plain'));
    }
    changed();
  });

  content.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a') : null;
    // Tested before the image, so a click on a linked image reports the link and leaves
    // selectedImage unchanged.
    if (link) {
      // A link is reported, never followed: the frame stays on this document.
      event.preventDefault();
      post('LINK_TOUCHED', link.getAttribute('href') || '');
      return;
    }
    if (target && target.nodeName === 'IMG') {
      // Remembered for UPDATE_IMAGE and REMOVE_IMAGE, which carry no reference to an image.
      selectedImage = target;
      post('IMG_SELECTED', { attrs: { src: target.getAttribute('src'), uri: target.getAttribute('data-uri') } });
    }
  });

  // Catches height changes that no command or edit caused, such as rewrapping at a new width.
  // Engines without ResizeObserver do without these reports.
  if (typeof ResizeObserver === 'function') new ResizeObserver(reportHeight).observe(document.body);
})();
