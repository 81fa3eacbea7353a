// Shared set-up of the library's tests.
