// Its own module: the screen table fetches the banner when the workbench starts loading,
// without taking the workbench's model into the entry.
export const BANNER_PICTURE = 'static/img/banner-bg.png'
