#import <Cordova/CDVPlugin.h>

// Scopes the in-app browser's device grants: "guard" (origin, resources)
// answers the pages' camera and microphone requests itself, granting them
// only to pages of that origin; every other UI call goes to the browser.
@interface YQTWebViewGrants : CDVPlugin

- (void)guard:(CDVInvokedUrlCommand *)command;

@end
