/** The id of the page element the web app is drawn into (index.html has it; made if missing). */
export const APP_ROOT_ID = 'root';
