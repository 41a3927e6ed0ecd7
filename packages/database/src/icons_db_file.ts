/** The icons database's file, on its own so that the start-up can name it without the class. */
export const iconsDatabaseFileName = 'offline/icon_database.db';
