// The music service's return: hands the address (code and state) to the Trevalo window that
// waits for it, on this origin only, and closes. The code is useless without the verifier the
// cloud keeps, and the address is taken out of this tab's history at once.
(function () {
  var address = window.location.href;
  window.history.replaceState(null, '', window.location.pathname);
  var status = document.getElementById('status');
  try {
    var channel = new BroadcastChannel('trevalo-app-links');
    channel.postMessage({ link: address });
    channel.close();
    status.textContent = 'Done. You can close this window and go back to Trevalo.';
  } catch (error) {
    status.textContent = 'This browser could not hand the link back to Trevalo.';
  }
  setTimeout(function () {
    window.close();
  }, 300);
})();
