// The update prompt is the kit's own screen, an overlay route added to every installed table
// (kit-routes.ts). Its name stands apart from its route row, whose loader brings the screen: the
// modules the screen itself uses name the route too.

/** The route of the update prompt screen; it is opened with the query key `obj`. */
export const UPDATE_PROMPT_ROUTE = 'kit/update/update';
