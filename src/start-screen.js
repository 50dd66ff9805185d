// Runs before the first paint: pages other than the visitor's ones open on the app shell, not the welcome picture.
(function () {
  var path = location.pathname.replace(/\/+$/, '');
  var visitorPage = /^(|\/home|\/login|\/signup|\/study-add|\/study-zone-add)$/.test(path);
  if (!visitorPage) document.documentElement.classList.add('start-signed-in');
})();
