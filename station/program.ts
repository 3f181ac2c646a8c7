/**
 * What the local station plays: the titles that rotate on its status page and what its search
 * knows about them. Tests import this to know which names and pictures to expect.
 */

export interface ProgramEntry {
  /** The title as the status page shows it: "Artista - Título". */
  title: string;
  artistName: string;
  trackName: string;
  collectionName: string;
  /** Path part of the album pictures: /art/<slug>/100x100bb.jpg. */
  slug: string;
  /** False for the entry that the search does not know (zero results). */
  known: boolean;
  /** Background color of its album picture. */
  color: string;
}

function entry(
  artistName: string,
  trackName: string,
  collectionName: string,
  color: string,
  known = true,
): ProgramEntry {
  const title = `${artistName} - ${trackName}`;
  return { title, artistName, trackName, collectionName, slug: slugOf(title), known, color };
}

/** Lower-case ASCII words joined by "-": "Fé & Esperança" becomes "fe-esperanca". */
export function slugOf(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const program: readonly ProgramEntry[] = [
  entry('Coral São José', 'Ave Maria de Fátima', 'Cantos de Maio', '#1f4e9c'),
  entry('Padre Antônio Ribeiro', 'Caminhos de Luz', 'Luz do Sertão', '#b5452b'),
  // The comma splits the title over two items of the status page.
  entry('Ministério Semear', 'Senhor, Tu És Bom', 'Semear e Colher', '#2e7d4f'),
  entry('Grupo Ágape', 'Fé & Esperança', 'Ágape ao Vivo', '#7b3fa0'),
  // Unknown to the search: the app gets zero results for it.
  entry('Banda Nova Aliança', 'Canção Inédita', 'Demo', '#555555', false),
  entry('Comunidade Ribalta', 'Louvor da Manhã', 'Ribalta em Oração', '#c98a12'),
  entry('Vozes do Coração', 'Oração de São Francisco', 'Paz e Bem', '#0f7c86'),
];
