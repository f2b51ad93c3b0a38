// Native modules are mocked here once, as deep as possible, so that the libraries' own
// JavaScript still runs in the tests.
