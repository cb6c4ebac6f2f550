// The fixed beginnings of the three kinds of YouTube link: watch (the v parameter first), embed
// (also on the privacy-enhanced domain) and short links. The id is the next 11 characters; a
// 12th id character would make it some other, invalid id, so it ends the match instead.
const LINK =
  /^https:\/\/(?:(?:www\.|m\.)?youtube\.com\/watch\?v=|(?:www\.)?youtube(?:-nocookie)?\.com\/embed\/|youtu\.be\/)([A-Za-z0-9_-]{11})(?![A-Za-z0-9_-])/;

/**
 * The video id of a topic's "urlVideo": the value itself when it is 11 characters without
 * "http", otherwise the id of a YouTube link of one of the three kinds; nothing for anything else.
 */
export function idVideoYoutube(valor: string): string | undefined {
  if (!valor.includes('http') && valor.length === 11) return valor;
  return LINK.exec(valor.trim())?.[1];
}
