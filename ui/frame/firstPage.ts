// The main window opens on the home page: its module is fetched while the rest of the interface
// starts rather than after it. Any other route (the tray window's) leaves it alone.
const hash = typeof location === 'undefined' ? '#/trayMenu' : location.hash
if (hash === '' || hash === '#' || hash === '#/') void import('../devices/HomePage.vue').catch(() => undefined)
