// Tells the app to take this page away at once.
document.querySelector('.skip').addEventListener('click', function () {
  if (window.parent !== window) window.parent.postMessage({ type: 'advertise:skip' }, location.origin)
})
