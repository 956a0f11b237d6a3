// The first screens' code (the main window's tab bar and the login), fetched as the
// entry starts to run rather than once it has run and the shell asks for them. The build keeps it
// all in one chunk; it is not preloaded from index.html, where it would share the phone's slow link
// with the entry, which the start must wait for first. A failed fetch is left to the screen's own
// load, which retries it and tells the user.
const ignore = () => {};
void import('./core/MainWindowScreen.vue').catch(ignore);
void import('./account/LoginScreen.vue').catch(ignore);
