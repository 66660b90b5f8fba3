// Feed fetches over real HTTP, the demo catalog and the fuzz runs outlast jest's default 5 s.
jest.setTimeout(30_000);
