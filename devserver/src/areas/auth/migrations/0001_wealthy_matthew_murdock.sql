CREATE TABLE "logoff_requests" (
	"user_id" integer PRIMARY KEY NOT NULL,
	"requested_at" bigint NOT NULL,
	"completed_at" bigint
);
--> statement-breakpoint
CREATE TABLE "social_links" (
	"platform" text NOT NULL,
	"openid" text NOT NULL,
	"user_id" integer NOT NULL,
	CONSTRAINT "social_links_platform_openid_pk" PRIMARY KEY("platform","openid"),
	CONSTRAINT "social_links_platform" CHECK ("social_links"."platform" in ('wechat', 'qq'))
);
--> statement-breakpoint
ALTER TABLE "logoff_requests" ADD CONSTRAINT "logoff_requests_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "social_links" ADD CONSTRAINT "social_links_user_id_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "social_links_user" ON "social_links" USING btree ("user_id","platform");