// Run-time settings of the browser build; edit this file after a build to point
// the app at another back-end without rebuilding. Leave a value empty to keep
// the built-in one (the base URL then defaults to the origin serving the app).
window.MORVELIN_CONFIG = {
  baseUrl: '',
}
