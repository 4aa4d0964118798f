// Entry of the stand-alone page (iframe or WebView): the module over the window-message carrier.
const root = document.getElementById('root');
if (root) root.textContent = 'Moravex';
