/** A post with n pictures at picture.test. */
export function post(circleId: number, pictures: number, adminId = 3) {
  return {
    circleId,
    adminId,
    adminName: '林思远',
    adminPhoto: 'http://files.test/a.png?v=1',
    circleCreateTime: Date.UTC(2026, 2, 5, 0, 4),
    circleContent: `<p>post ${circleId}</p>`,
    circleMediaVoList: Array.from({ length: pictures }, (_, i) => ({ mediaUrl: `http://files.test/p${circleId}-${i}.jpg?v=1`, sort: i + 1 })),
  };
}

/**
 * The picture count follows the position, not the id: posts(5, 10) gives the ids 10 to 14 with 0,
 * 1, 2, 3 and 0 pictures.
 */
export const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i, i % 4));
