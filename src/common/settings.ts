// Texts chosen by the deployment.

/** keyword of the entry page's theme-book strip */
export const themeKeyword = '农业'

/** keyword of the resource centre's book preview */
export const centreBookKeyword = '乡村振兴'
