try {
  void window.localStorage.length;
} catch {
  // The app finds out itself.
}
