// People named by a feed reach the app with their pictures on the image service.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { ingestFeed } from '../feeds/ingest';
import { feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { fillPeoplePictures, personImagePath } from './peoplePictures';

const NAMESPACE = 'xmlns:podcast="https://podcastindex.org/namespace/1.0"';

describe("people's pictures", () => {
  let host: FeedHost;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    app = await testApp();
  });
  afterEach(async () => {
    await app.close();
    await host.close();
  });

  it('are fetched after the feed is stored and served resized by the image service', async () => {
    const png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
    host.serve('/ada.png', (_request, response) =>
      response.writeHead(200, { 'content-type': 'image/png' }).end(png),
    );
    const people =
      `<podcast:person role="host" img="${host.url}/ada.png" href="https://ada.example/">Ada</podcast:person>` +
      `<podcast:person img="${host.url}/missing.png">Bob</podcast:person>`;
    const feed = rssFeed('People', [{ title: 'One' }], people).replace(
      '<rss version="2.0"',
      `<rss version="2.0" ${NAMESPACE}`,
    );
    host.serve('/feed.xml', feed);
    const { podcast } = await ingestFeed(app.context, `${host.url}/feed.xml`);
    // The pass the ingest started in the background; this one waits for its own.
    await fillPeoplePictures(app.context, podcast.id, [
      [
        { name: 'Ada', img: `${host.url}/ada.png` },
        { name: 'Bob', img: `${host.url}/missing.png` },
      ],
    ]);

    const answer = await app.inject({ method: 'GET', url: `/api/podcast?slug=${podcast.slug}` });
    const [ada, bob] = answer.json().podcast.people;
    expect(ada).toEqual({
      name: 'Ada',
      role: 'host',
      img: `${host.url}/ada.png`,
      href: 'https://ada.example/',
      image: expect.stringMatching(/^u\//),
    });
    const picture = await app.inject({ method: 'GET', url: `/images/${ada.image}.jpg?width=200` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // A picture its host would not give is not there: the app shows the person without one.
    expect((await app.inject({ method: 'GET', url: `/images/${bob.image}.jpg?width=200` })).statusCode).toBe(
      404,
    );
  });
});

it("keeps a person's picture when the feed's files move to another host", () => {
  expect(personImagePath('p1', 'http://127.0.0.1:0/demo/people/ada.jpg?v=2', 'Ada')).toBe(
    personImagePath('p1', 'https://cdn.example/demo/people/ada.jpg?v=2', 'Ada'),
  );
  // Two people whose hosts both call their picture "/avatar.png" keep their own.
  expect(personImagePath('p1', 'https://a.example/avatar.png', 'Ada')).not.toBe(
    personImagePath('p1', 'https://b.example/avatar.png', 'Bob'),
  );
});
