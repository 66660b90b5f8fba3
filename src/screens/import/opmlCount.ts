/** The number of podcasts an OPML list names: its "xmlUrl" attributes, counted case-sensitively. */
export function countOPMLPodcasts(opml: string): number {
  return opml.split('xmlUrl').length - 1;
}
