/** What both criteria records derive from; it has no members of its own. */
export abstract class BaseFilters {}
