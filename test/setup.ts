// Shared set-up for every app test: nothing may be logged by the app.
